/*
 * Draws the remote-controlled player: a video surface at the bottom, and over it the heading, the
 * controls or a menu panel. A controller created once per mount holds the state; the surface's
 * events, the remote's keys and the button presses go into it, and the component redraws from the
 * state it publishes. Layout effects carry the newest props to the controller and carry out its
 * focus requests in the commit that draws their target. The component itself keeps track of which
 * control last had the focus, so that the play button can take over when that control disappears.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TVFocusGuideView,
  View,
  useTVEventHandler,
} from 'react-native';
import { tvCopy } from '../data/copy';
import type { Episode } from '../data/episodes';
import { requestFocus } from '../screens/browse/focusCount';
import { tvTheme } from '../shared/ui/theme';
import { scrim } from '../shared/ui/titleBackdrop';
import { EmbeddedSurface } from './embeddedSurface';
import { ProviderEpisodePicker, type ProviderEpisodePickerHandle } from './providerEpisodePicker';
import { NativeSurface } from './nativeSurface';
import type { PlayingDescriptor } from './playbackDescriptor';
import { PlayerButton } from './playerButton';
import {
  createPlayerController,
  type PlayerController,
  type PlayerInputs,
  type PlayerPanel,
  type PlayerState,
} from './playerController';
import {
  PANEL_TITLES,
  focusedControlGone,
  headingSubline,
  menuOptions,
  playButtonLook,
  playerHint,
  preferredOptionId,
  selectedValue,
  toolbarButtons,
  type ControlKey,
  type MenuInputs,
  type ToolbarButton,
} from './playerMenus';
import { PlayerTimeline } from './playerTimeline';
import { SeekPreview } from './seekPreview';

/**
 * Two of the controller's inputs are declared anew: the episodes as the full list that the menus
 * need, and the open reaction sheet as optional.
 */
export interface PlaybackPlayerProps extends Omit<PlayerInputs, 'episodes' | 'reactionsOpen'> {
  /**
   * The controller takes the descriptor at mount and does not get later ones, so another view
   * needs a player with a new key.
   */
  descriptor: PlayingDescriptor;
  titleName?: string;
  /**
   * Read once at mount, like autoplay; a later change has no effect on a player already shown.
   */
  initialPosition: number;
  autoplay: boolean;
  episodes: readonly Episode[];
  /**
   * Changes nothing but the hint line under the controls.
   */
  progressFailed: boolean;
  reactionsOpen?: boolean;
  /** Given, it shows the reaction button. */
  onOpenReactions?(): void;
}

export interface PlaybackPlayerHandle {
  /** The Back key while the player is shown and no sheet is open. */
  back(): void;
}

/**
 * Fills in a missing reactionsOpen with false, so the controller gets a definite value both at
 * creation and on later updates.
 */
function inputsOf(props: PlaybackPlayerProps): PlayerInputs {
  return { ...props, reactionsOpen: props.reactionsOpen ?? false };
}

/** The remote-controlled player over one surface; its rules live in the player controller. */
export const PlaybackPlayer = forwardRef<PlaybackPlayerHandle, PlaybackPlayerProps>(
  function PlaybackPlayer(props, ref) {
    const { descriptor, episodes, progressFailed, onOpenReactions } = props;
    const reactionsOpen = props.reactionsOpen ?? false;
    // The lazy initialiser keeps one controller for the life of the mount, so its subscribers,
    // timers and handlers stay with the same play.
    const [controller] = useState(() =>
      createPlayerController({
        descriptor,
        initialPosition: props.initialPosition,
        autoplay: props.autoplay,
        inputs: inputsOf(props),
      }),
    );
    // Without a dependency list it runs after every commit, so the controller works with the
    // callbacks and flags of the latest render.
    useLayoutEffect(() => {
      controller.setInputs(inputsOf(props));
    });
    // The returned cleanup is the whole effect: nothing happens on mount, and the controller is
    // disposed of on unmount.
    useEffect(() => () => controller.dispose(), [controller]);
    // Hands out the controller's own back, so Back closes a panel, hides the controls or closes
    // the play by the controller's rules.
    useImperativeHandle(ref, () => ({ back: controller.back }), [controller]);
    useTVEventHandler(controller.handleKey);

    const state = useSyncExternalStore(controller.subscribe, controller.getState);
    // Computed in the same render as the state above, so what is drawn from the two belongs
    // together.
    const derived = controller.derived();
    const seeking = derived.seeking;

    // The three places a focus request can name. A ref is empty while its control is not drawn.
    const timeline = useRef<View>(null);
    const playButton = useRef<View>(null);
    const reactionButton = useRef<View>(null);
    // The effect below depends on the serial and not on the target, so that asking twice for the
    // same control, say play and then play again, still runs it twice.
    const serial = state.focusRequest?.serial;
    // In the commit that draws the target: the remote target or a control that goes with it must
    // not leave the focus to the window meanwhile.
    useLayoutEffect(() => {
      // Read from the controller at the time of the effect, so the newest request is the one
      // carried out.
      const target = controller.getState().focusRequest?.target;
      const element = { timeline, play: playButton, reaction: reactionButton };
      if (target) requestFocus(element[target].current);
    }, [controller, serial]);

    const menu: MenuInputs = { descriptor, derived, state, episodes };
    const panelShown = state.panel !== null;
    // An advertisement takes the heading away but leaves the controls.
    const showHeading = state.controlsVisible && !panelShown && !state.advertising;
    const showControls = state.controlsVisible && !panelShown;
    // The spinner is kept for a wait the viewer did not cause: a pause, a seek or an open reaction
    // sheet holds the picture on purpose, and an advertisement plays in place of the content.
    const loading =
      state.buffering && !state.paused && !seeking && !state.advertising && !reactionsOpen;
    // The surface is held during a seek and under the reaction sheet without touching the viewer's
    // own pause. When either ends, playback goes on if it was playing and stays paused if it was
    // paused.
    const surfacePaused = state.paused || seeking || reactionsOpen;
    const { surface } = controller;

    // The reaction button exists only when the page gave a handler to open the sheet.
    const buttons = toolbarButtons({
      ...menu,
      derived,
      state,
      reactions: onOpenReactions !== undefined,
    });
    // A control that goes under the focus would leave it to the controls group, whose focus
    // memory may name a control that can no longer take it: the play button takes it instead.
    const [focusedKey, setFocusedKey] = useState<ControlKey | null>(null);
    // The remembered key is not cleared on blur, so it still names the control that had the focus
    // at the moment it disappeared. With the controls hidden or a panel open the check is off,
    // because the focus then belongs to the remote target or the panel.
    const controlGone =
      showControls &&
      focusedControlGone(focusedKey, {
        buttons,
        seekable: derived.seekable,
        countdown: state.countdown !== null,
      });
    // Clearing the key first makes controlGone false in the next render, so one disappearance
    // leads to one hand-over. When the play ends with the focus on forward, the button goes and
    // the play button is asked to take it.
    useLayoutEffect(() => {
      if (!controlGone) return;
      setFocusedKey(null);
      controller.controlGone();
    }, [controlGone, controller]);

    // The surface takes neither touches nor focus, so the remote acts on the layers above it. Of
    // the remote target, the controls and the panel, exactly one is drawn at a time: the panel
    // whenever one is open, otherwise the controls or the target depending on controlsVisible.
    // That leaves something on screen that can take the focus. While a seek is under way the time
    // bar shows the previewed second and the surface is still told the committed one.
    return (
      <View style={styles.screen}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none" focusable={false}>
          {descriptor.mode === 'native' ? (
            <NativeSurface
              descriptor={descriptor}
              paused={surfacePaused}
              seek={state.seek}
              quality={state.quality}
              previewSeconds={state.previewSeconds}
              committedPosition={state.position}
              subtitle={state.subtitle}
              subtitleRevision={state.subtitleRevision}
              contentObservation={props.contentObservation}
              health={state.healthAttempt ?? undefined}
              onDuration={surface.duration}
              onProgress={surface.progress}
              onStarted={surface.started}
              onEnded={surface.ended}
              onError={surface.error}
              onBuffer={surface.buffer}
              onPause={surface.pause}
            />
          ) : (
            <EmbeddedSurface
              descriptor={descriptor}
              paused={surfacePaused}
              seek={state.seek}
              quality={state.quality}
              allowPlaylist={derived.playlistMode}
              playlistSelection={state.playlistSelection}
              health={state.healthAttempt}
              onDuration={surface.duration}
              onProgress={surface.progress}
              onStarted={surface.started}
              onEnded={surface.ended}
              onError={surface.error}
              onBuffer={surface.buffer}
              onPause={surface.pause}
              onContextChanged={surface.contextChanged}
              onAdvertisement={surface.advertisement}
              onPlaylist={surface.playlist}
            />
          )}
        </View>

        {loading ? (
          <View style={styles.loading} pointerEvents="none" testID="player-loading">
            <ActivityIndicator size="large" color={tvTheme.color.accent} />
            <Text style={styles.loadingText}>{tvCopy.player.buffering}</Text>
          </View>
        ) : null}

        {!state.controlsVisible && !panelShown ? (
          <Pressable
            testID="player-remote-target"
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={tvCopy.player.showControls}
            hasTVPreferredFocus
            onPress={controller.wake}
          />
        ) : null}

        {showHeading ? (
          <View style={styles.heading} testID="player-heading">
            <Image source={scrim.top} style={styles.topScrim} resizeMode="stretch" />
            <Text style={styles.title} numberOfLines={2}>
              {props.titleName ?? descriptor.content.name}
            </Text>
            {headingLine(descriptor, derived, state)}
          </View>
        ) : null}

        {showControls ? (
          <View style={styles.bottom}>
            <Image source={scrim.bottom} style={styles.bottomScrim} resizeMode="stretch" />
            <TVFocusGuideView
              autoFocus
              trapFocusUp
              trapFocusDown
              trapFocusLeft
              trapFocusRight
              style={styles.controls}
              testID="player-controls"
            >
              <PlayerTimeline
                ref={timeline}
                position={state.previewSeconds ?? state.position}
                duration={state.duration}
                seeking={seeking}
                disabled={!derived.seekable}
                onHoverChange={controller.timeline.hover}
                onPreview={controller.timeline.preview}
                onSeek={controller.timeline.seek}
                renderPreview={
                  descriptor.mode === 'native'
                    ? (seconds) => <SeekPreview descriptor={descriptor} seconds={seconds} />
                    : undefined
                }
                onFocus={() => {
                  // Noted here as well as in the controller: the key serves the check for a
                  // vanished control, the controller's call serves the seeking.
                  setFocusedKey('timeline');
                  controller.timeline.focus();
                }}
                onBlur={controller.timeline.blur}
                onPress={controller.timeline.press}
              />
              <Toolbar
                controller={controller}
                state={state}
                buttons={buttons}
                seeking={seeking}
                onFocusKey={setFocusedKey}
                refs={{ play: playButton, reaction: reactionButton }}
                actions={{ onClose: props.onClose, onOpenReactions }}
              />
              <Text style={styles.actionLabel} numberOfLines={1} testID="player-action-label">
                {state.focusedLabel || playButtonLook(state).label}
              </Text>
              {state.countdown !== null ? (
                <View style={styles.countdown}>
                  <Text style={styles.countdownText}>{tvCopy.player.nextIn(state.countdown)}</Text>
                  <PlayerButton
                    label={tvCopy.player.stay}
                    onPress={controller.stay}
                    onFocus={() => setFocusedKey('stay')}
                    testID="player-stay"
                  />
                </View>
              ) : null}
              <Text style={styles.hint} numberOfLines={1} testID="player-hint">
                {playerHint(progressFailed, seeking)}
              </Text>
            </TVFocusGuideView>
          </View>
        ) : null}

        {state.panel !== null ? (
          <MenuPanel panel={state.panel} menu={menu} controller={controller} />
        ) : null}
      </View>
    );
  },
);

/**
 * Gives null when there is no line, so that no empty text with its margin is left under the title.
 */
function headingLine(
  descriptor: PlayingDescriptor,
  derived: ReturnType<PlayerController['derived']>,
  state: PlayerState,
) {
  const line = headingSubline(descriptor, derived, state.playlist);
  return line === null ? null : (
    <Text style={styles.subline} numberOfLines={2}>
      {line}
    </Text>
  );
}

/**
 * The toolbar keeps no state of its own; what it shows comes from the player's render and what it
 * does goes back through the controller or the actions.
 */
interface ToolbarProps {
  controller: PlayerController;
  state: PlayerState;
  buttons: { left: ToolbarButton[]; right: ToolbarButton[] };
  seeking: boolean;
  /**
   * Tells the player which control has the focus, by its key and not by its label.
   */
  onFocusKey(key: ControlKey): void;
  /**
   * Owned by the player, because its focus requests have to reach these two buttons from outside
   * the toolbar.
   */
  refs: { play: React.RefObject<View | null>; reaction: React.RefObject<View | null> };
  actions: { onClose(): void; onOpenReactions?(): void };
}

function Toolbar({ controller, state, buttons, seeking, onFocusKey, refs, actions }: ToolbarProps) {
  // The keys that are not named here are the panels, so a new toolbar button that opens no panel
  // needs its own case, or it would end in openPanel.
  const press = (key: ToolbarButton['key']) => {
    switch (key) {
      // Closes the play at once, unlike the Back key, which first closes a panel or hides the
      // controls.
      case 'back':
        return actions.onClose();
      // Ten seconds back from the current position; forward below is the same step with the other
      // sign.
      case 'rewind':
        return controller.seekBy(-10);
      case 'forward':
        return controller.seekBy(10);
      case 'play':
        return controller.toggle();
      case 'next':
        return controller.next();
      // The call is optional to satisfy the type: the button is drawn only when the handler was
      // given.
      case 'reaction':
        return actions.onOpenReactions?.();
      default:
        return controller.openPanel(key);
    }
  };
  // One button asks for the focus at a time: the one whose label equals the remembered one. With
  // "Якість" remembered it is the quality button, with an empty label it is play. While seeking
  // none of them asks, so the time bar keeps the focus.
  const render = (button: ToolbarButton) => {
    // The play button stands for the empty label, so focus starts there after the controls hide.
    const label = button.key === 'play' ? '' : button.label;
    return (
      <PlayerButton
        key={button.key}
        ref={button.key === 'play' ? refs.play : button.key === 'reaction' ? refs.reaction : null}
        testID={`player-${button.key}`}
        icon={button.icon}
        label={button.label}
        preferred={!seeking && state.focusedLabel === label}
        onFocus={() => {
          // The key and the label go to different places: the key lets the player notice a
          // vanished control, the label brings the focus back here after a panel closes.
          onFocusKey(button.key);
          // For play this passes the empty label, so the line under the toolbar falls back to the
          // button's current look and follows it from pause to play.
          controller.buttonFocused(label);
        }}
        onPress={() => press(button.key)}
      />
    );
  };
  return (
    <View style={styles.toolbar}>
      <View style={styles.group}>{buttons.left.map(render)}</View>
      <View style={styles.group}>{buttons.right.map(render)}</View>
    </View>
  );
}

interface MenuPanelProps {
  panel: PlayerPanel;
  menu: MenuInputs;
  controller: PlayerController;
}

/**
 * Shows the options of one panel, or the provider's folders in their place. Choosing goes to the
 * controller with the panel's name and the option's id; this component does not change the
 * playback itself.
 */
function MenuPanel({ panel, menu, controller }: MenuPanelProps) {
  const options = menuOptions(panel, menu);
  const selected = selectedValue(panel, menu);
  // The option that asks for the focus is worked out apart from the selected one, which is merely
  // marked.
  const preferred = preferredOptionId(panel, options, selected);
  const choose = useCallback(
    (id: string) => controller.chooseOption(panel, id),
    [controller, panel],
  );
  // In provider playlist mode the episodes panel walks the provider's folders.
  const picker = panel === 'episodes' && menu.derived.playlistMode ? menu.state.playlist : null;
  const pickerRef = useRef<ProviderEpisodePickerHandle>(null);
  // Reduced to a flag so that an updated playlist does not register the Back handler again.
  const hasPicker = picker !== null;
  // The preferred option asks for focus before its layout, and the device's scroll view scrolls to
  // a child's frame only when it takes the focus (empty then): it is brought into sight once both
  // the panel and the option are laid out.
  const optionsView = useRef<ScrollView>(null);
  // Null means not laid out yet, which is different from a height of 0.
  const [viewport, setViewport] = useState<number | null>(null);
  const [preferredBox, setPreferredBox] = useState<{ y: number; height: number } | null>(null);
  // A ref and not state: setting it needs no redraw, and it limits the scroll to the first time
  // both sizes are known, so a later layout does not pull the list away from the viewer.
  const shownPreferred = useRef(false);
  useEffect(() => {
    if (shownPreferred.current || viewport === null || preferredBox === null) return;
    shownPreferred.current = true;
    // How far the option's lower edge lies under the panel's. An option at 200 with a height of 40
    // in a panel of 100 gives 140, and scrolling there puts it on the lower edge. Zero or less
    // means it is already in sight.
    const overflow = preferredBox.y + preferredBox.height - viewport;
    if (overflow > 0) optionsView.current?.scrollTo({ y: overflow, animated: false });
  }, [viewport, preferredBox]);
  useEffect(() => {
    // Without a picker the controller gets no handler, and Back works on the panel directly.
    if (!hasPicker) return;
    // The ref is read at the time of the press. The answer says whether the picker used the key;
    // with no picker mounted it is false.
    controller.setPickerBack(() => pickerRef.current?.back() ?? false);
    // Takes the handler back when the panel closes or the picker goes, so the controller does not
    // hold on to one that is no longer shown.
    return () => controller.setPickerBack(null);
  }, [controller, hasPicker]);
  // The guide traps the focus inside the panel in all four directions; it is left by a choice, the
  // button at the bottom or the Back key.
  return (
    <View style={styles.panel} testID={`player-panel-${panel}`}>
      <TVFocusGuideView
        autoFocus
        trapFocusUp
        trapFocusDown
        trapFocusLeft
        trapFocusRight
        style={styles.panelInner}
      >
        <Text style={styles.panelTitle}>{PANEL_TITLES[panel]}</Text>
        {picker ? (
          <ProviderEpisodePicker
            ref={pickerRef}
            playlist={picker}
            onSelect={controller.pickPlaylistItem}
          />
        ) : (
          <ScrollView
            ref={optionsView}
            style={styles.options}
            testID="player-options"
            onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
          >
            {options.map((option) => (
              <PlayerButton
                key={option.id}
                testID={`player-option-${option.id}`}
                label={option.label}
                selected={option.id === selected}
                disabled={option.disabled}
                preferred={option.id === preferred}
                onPress={() => choose(option.id)}
                onLayout={
                  option.id === preferred
                    ? (event) => {
                        // Measured from the top of the scrolled content, which is what scrollTo
                        // counts in too. Only the preferred option reports its box.
                        const { y, height } = event.nativeEvent.layout;
                        setPreferredBox({ y, height });
                      }
                    : undefined
                }
              />
            ))}
          </ScrollView>
        )}
        <PlayerButton label={tvCopy.player.back} onPress={controller.closePanel} />
      </TVFocusGuideView>
    </View>
  );
}

/**
 * The panel is placed on the right with a fixed width, so part of the picture stays visible beside
 * it. The heading and the bottom block are absolute, so showing or hiding them does not resize the
 * video.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: tvTheme.spacing.sm,
  },
  loadingText: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.body,
  },
  heading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: tvTheme.spacing.lg,
    paddingHorizontal: tvTheme.safeArea + tvTheme.spacing.md,
    paddingBottom: tvTheme.spacing.xl,
  },
  topScrim: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  title: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.heavy,
    fontSize: 26,
    maxWidth: 640,
  },
  subline: {
    marginTop: 4,
    color: tvTheme.color.textSecondary,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.facts,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bottomScrim: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  // Low enough that the time bar stays under the subtitle box (155 above the bottom).
  controls: {
    paddingTop: tvTheme.spacing.xl,
    paddingHorizontal: tvTheme.safeArea + tvTheme.spacing.md,
    paddingBottom: 14,
    gap: tvTheme.spacing.xs,
  },
  toolbar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  group: { flexDirection: 'row', gap: tvTheme.spacing.sm },
  actionLabel: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.bold,
    fontSize: tvTheme.font.action,
  },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: tvTheme.spacing.md },
  countdownText: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.body,
  },
  hint: {
    color: tvTheme.color.textMuted,
    fontFamily: tvTheme.fontFace.regular,
    fontSize: tvTheme.font.caption,
  },
  panel: {
    position: 'absolute',
    top: 24,
    bottom: 24,
    right: 32,
    width: 390,
    borderRadius: tvTheme.radius.panel,
    backgroundColor: 'rgba(20,22,21,0.96)',
    borderWidth: 1,
    borderColor: tvTheme.color.border,
  },
  panelInner: { flex: 1, padding: tvTheme.spacing.md, gap: tvTheme.spacing.sm },
  panelTitle: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.heavy,
    fontSize: 22,
  },
  options: { flex: 1 },
});
