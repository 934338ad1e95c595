/*
 * Works out what the player's panels, toolbar, heading and hint show, from the descriptor, the
 * player state and the values derived from both. The functions keep no state, so the caller passes
 * matching inputs each time. A panel takes its rows from `menuOptions`, its current value from
 * `selectedValue` and its focus from `preferredOptionId`; the three meet only through option ids,
 * so the first two must form ids in the same way. The buttons from `toolbarButtons` also feed
 * `focusedControlGone`, which tells whether the focus has lost its place.
 */
import { tvCopy } from '../data/copy';
import { episodeKey, type Episode } from '../data/episodes';
import type { IconName } from '../shared/ui/icon';
import type { PlayerjsPlaylist } from './playerjsPlaylist';
import {
  QUALITY_LADDER,
  QUALITY_LINES,
  currentVoiceoverId,
  type PlayingDescriptor,
} from './playbackDescriptor';
import type { PlayerDerived, PlayerPanel, PlayerState } from './playerController';

/**
 * `id` is what the selected value is compared with. It may be empty, as for the option that turns
 * subtitles off, so test it against null and not for truthiness. `disabled` is set for voiceovers
 * only; elsewhere it is absent.
 */
export interface MenuOption {
  id: string;
  label: string;
  disabled?: boolean;
}

/**
 * `derived` and `state` must belong to the same moment of the same play: the episodes panel takes
 * its items from one and the current id from the other.
 */
export interface MenuInputs {
  descriptor: PlayingDescriptor;
  derived: Pick<PlayerDerived, 'playlistItems' | 'playlistMode'>;
  state: Pick<PlayerState, 'quality' | 'subtitle' | 'playlist'>;
  episodes: readonly Episode[];
}

/** The service's renditions; for a provider page without them, the ladder up to its ceiling. */
export function qualityIds(descriptor: PlayingDescriptor): string[] {
  // Renditions keep the order of the descriptor. The ladder includes the ceiling itself because of
  // `<=`: a ceiling of '720p' gives '480p' and '720p'.
  const { renditions, ceiling } = descriptor.quality;
  if (renditions.length > 0) return renditions.map((rendition) => rendition.id);
  // A native play without renditions has no steps to name. If it is adaptive, `menuOptions` still
  // offers 'auto' alone; the toolbar, which counts only these ids, then shows no quality button.
  if (descriptor.mode !== 'embedded') return [];
  return QUALITY_LADDER.filter((step) => QUALITY_LINES[step] <= QUALITY_LINES[ceiling]);
}

export function menuOptions(panel: PlayerPanel, inputs: MenuInputs): MenuOption[] {
  const { descriptor, derived, episodes } = inputs;
  switch (panel) {
    case 'quality': {
      const ids = qualityIds(descriptor).map((id) => ({ id, label: id }));
      // 'auto' goes first, so it also takes the focus whenever the selected quality matches no
      // option.
      return descriptor.mode === 'native' && descriptor.quality.adaptive
        ? [{ id: 'auto', label: tvCopy.player.auto }, ...ids]
        : ids;
    }
    case 'voiceover':
      // Voiceovers that the content lacks stay in the list as disabled entries, so the viewer sees
      // that they exist.
      return descriptor.mode === 'native'
        ? descriptor.voiceovers.map((voiceover) => ({
            id: voiceover.id,
            label: voiceover.name,
            disabled: !voiceover.available_for_content,
          }))
        : [];
    case 'subtitles':
      // The entry for no subtitles is there even when there are no tracks; in that case the
      // toolbar leaves the button out.
      return descriptor.mode === 'native'
        ? [
            { id: '', label: tvCopy.player.off },
            ...descriptor.subtitles.map((track) => ({ id: track.id, label: track.label })),
          ]
        : [];
    case 'episodes':
      // Provider items replace the episodes entirely and are never mixed with them, since the two
      // use different ids. `selectedValue` makes the same choice, and a change to one has to be
      // made in the other.
      if (derived.playlistItems.length > 0) {
        return derived.playlistItems.map((item) => ({ id: item.id, label: item.label }));
      }
      return episodes.map((episode) => ({
        id: episodeKey(episode),
        label: tvCopy.player.episode(episode.season, episode.number, episode.name),
      }));
  }
}

/** The value the panel's options are compared with. */
export function selectedValue(panel: PlayerPanel, inputs: MenuInputs): string | null {
  const { descriptor, state } = inputs;
  switch (panel) {
    case 'quality':
      return state.quality;
    case 'voiceover':
      return currentVoiceoverId(descriptor);
    case 'subtitles':
      // Null means that subtitles are off; it becomes the id of the matching option so that a
      // plain comparison finds it.
      return state.subtitle ?? '';
    case 'episodes':
      // Without provider items the playing content is turned into a key by the same `episodeKey`
      // as the options, for example '8121:2:5' for an episode with a place.
      return inputs.derived.playlistItems.length > 0 && state.playlist
        ? state.playlist.currentId
        : episodeKey(descriptor.content);
  }
}

/**
 * The option that asks for focus when the panel opens: the first episode; elsewhere the selected
 * option, or the first one when none matches (an embedded adaptive play selects "auto", which it
 * does not offer).
 */
export function preferredOptionId(
  panel: PlayerPanel,
  options: readonly MenuOption[],
  selected: string | null,
): string | null {
  // `??` and not `||`: an empty id is a valid first option and must not turn into null. Null is
  // left for a panel without options.
  const first = options[0]?.id ?? null;
  if (panel === 'episodes') return first;
  return options.find((option) => option.id === selected)?.id ?? first;
}

export type ToolbarKey =
  | 'back'
  | 'rewind'
  | 'play'
  | 'forward'
  | 'next'
  | 'reaction'
  | 'quality'
  | 'voiceover'
  | 'subtitles'
  | 'episodes';

export interface ToolbarButton {
  key: ToolbarKey;
  icon: IconName;
  label: string;
}

/**
 * The toolbar needs more than the menus do: the full derived values for seeking, the next item and
 * quality changes, and `ended` and `paused` for the look of the play button.
 */
export interface ToolbarInputs extends MenuInputs {
  derived: PlayerDerived;
  state: MenuInputs['state'] & Pick<PlayerState, 'ended' | 'paused'>;
  reactions: boolean;
}

/**
 * `ended` is tested first, so a play that is both ended and paused shows replay. The literal types
 * let the result be spread into a `ToolbarButton`, whose icon is an `IconName`.
 */
export function playButtonLook(state: Pick<PlayerState, 'ended' | 'paused'>) {
  const { player } = tvCopy;
  if (state.ended) return { icon: 'replay' as const, label: player.replay };
  if (state.paused) return { icon: 'play' as const, label: player.play };
  return { icon: 'pause' as const, label: player.pause };
}

/** The two ends of the toolbar, each button only where it can act. */
export function toolbarButtons(inputs: ToolbarInputs): {
  left: ToolbarButton[];
  right: ToolbarButton[];
} {
  const { descriptor, derived, reactions } = inputs;
  const { player } = tvCopy;
  const native = descriptor.mode === 'native' ? descriptor : null;
  // Either source is enough: the next episode of the service's navigation or the next item of a
  // provider playlist.
  const hasNext = descriptor.navigation.next !== null || derived.nextItem !== null;
  const left: (ToolbarButton | false)[] = [
    { key: 'back', icon: 'back', label: player.back },
    derived.seekable && { key: 'rewind', icon: 'rewind', label: player.rewind },
    { key: 'play', ...playButtonLook(inputs.state) },
    derived.seekable && { key: 'forward', icon: 'forward', label: player.forward },
    hasNext && { key: 'next', icon: 'next', label: player.next },
  ];
  // Each condition has to be a real boolean. A bare `length` would leave 0 in the list, which
  // `shown` does not remove, hence the comparisons. One voiceover leaves nothing to choose, so
  // that button needs two; one subtitle track is enough, because it can be turned off.
  const right: (ToolbarButton | false)[] = [
    reactions && { key: 'reaction', icon: 'react', label: tvCopy.reactions.react },
    derived.qualityChangeable &&
      qualityIds(descriptor).length > 0 && {
        key: 'quality',
        icon: 'settings',
        label: player.quality,
      },
    native !== null &&
      native.voiceovers.length > 1 && { key: 'voiceover', icon: 'audio', label: player.voiceover },
    native !== null &&
      native.subtitles.length > 0 && {
        key: 'subtitles',
        icon: 'subtitles',
        label: player.subtitles,
      },
    (inputs.episodes.length > 0 || derived.playlistItems.length > 0) && {
      key: 'episodes',
      icon: 'episodes',
      label: player.episodes,
    },
  ];
  // Drops the `false` entries and keeps the order; the type predicate tells the compiler that only
  // buttons remain.
  const shown = (list: (ToolbarButton | false)[]) =>
    list.filter((button): button is ToolbarButton => button !== false);
  return { left: shown(left), right: shown(right) };
}

/** A control of the player's controls that can hold the focus. */
export type ControlKey = ToolbarKey | 'timeline' | 'stay';

/**
 * Whether the control that held the focus has gone from the controls or can no longer take the
 * focus: the time bar of a play that stopped being seekable, rewind and forward at the end, "Залишитися"
 * once the countdown stops.
 */
export function focusedControlGone(
  focused: ControlKey | null,
  shown: {
    buttons: { left: ToolbarButton[]; right: ToolbarButton[] };
    seekable: boolean;
    countdown: boolean;
  },
): boolean {
  // Nothing held the focus, so nothing can have lost it.
  if (focused === null) return false;
  if (focused === 'timeline') return !shown.seekable;
  if (focused === 'stay') return !shown.countdown;
  // Covers the toolbar keys: with 'forward' focused and only 'back' and 'play' shown, the result
  // is true.
  return ![...shown.buttons.left, ...shown.buttons.right].some((button) => button.key === focused);
}

/** The heading's second line: the provider item, or the season and episode. */
export function headingSubline(
  descriptor: PlayingDescriptor,
  derived: Pick<PlayerDerived, 'playlistMode' | 'playlistItems'>,
  playlist: PlayerjsPlaylist | null,
): string | null {
  // Outside playlist mode, with a null playlist or with a current id that matches no entry, this
  // is undefined and the season and episode are used.
  const item = derived.playlistMode
    ? derived.playlistItems.find((entry) => entry.id === playlist?.currentId)
    : undefined;
  if (item) return item.label;
  const { season, episode } = descriptor.content;
  // Compared with null, so a season or episode numbered 0 still gets its line.
  if (season === null || episode === null) return null;
  return `${tvCopy.title.season(season)} · ${tvCopy.title.episode(episode)}`;
}

/**
 * A failure to save progress takes precedence over both other hints, even during a seek.
 */
export function playerHint(progressFailed: boolean, seeking: boolean) {
  const { player } = tvCopy;
  if (progressFailed) return player.progressFailed;
  return seeking ? player.seekHint : player.remoteHint;
}

/**
 * The texts are read once, when the module loads. The `Record` type makes a new panel without a
 * title a compile error.
 */
export const PANEL_TITLES: Record<PlayerPanel, string> = {
  quality: tvCopy.player.quality,
  voiceover: tvCopy.player.voiceover,
  subtitles: tvCopy.player.subtitles,
  episodes: tvCopy.player.episodes,
};
