/*
 * Checks the two pure helpers of the video component, without a player or a page: how a ceiling
 * and a chosen height become level indexes, and how an hls.js error becomes a device code. The
 * levels are listed by rising bit rate, which the ceiling rows depend on.
 */
import Hls from 'hls.js';
import { errorCodeOf, levelChoice, SelectedVideoTrackType } from './video';

describe('web video stand-in', () => {
  const levels = [
    { height: 180, bitrate: 160000 },
    { height: 360, bitrate: 260000 },
    { height: 720, bitrate: 900000 },
  ];
  const auto = { type: SelectedVideoTrackType.AUTO };
  const height = (value: number) => ({ type: SelectedVideoTrackType.RESOLUTION, value });

  // With a ceiling of 300000 the levels of 160000 and 260000 fit and 900000 does not, so the cap
  // is index 1.
  it.each([
    ['no ceiling, automatic', undefined, auto, { cap: -1, level: -1 }],
    ['a ceiling between levels', 300000, auto, { cap: 1, level: -1 }],
    ['a ceiling at a level', 900000, auto, { cap: 2, level: -1 }],
    ['a ceiling below every level', 1000, auto, { cap: 0, level: -1 }],
    ['a chosen height', 260000, height(360), { cap: 1, level: 1 }],
    ['a height the stream lacks', undefined, height(1080), { cap: -1, level: -1 }],
  ])('%s', (_name, maxBitRate, track, choice) => {
    expect(levelChoice(levels, maxBitRate, track)).toEqual(choice);
  });

  // The playlist rows carry the network type too, which pins that the detail is looked at before
  // the type.
  it.each([
    [Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.FRAG_LOAD_ERROR, '22001'],
    [Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.MANIFEST_PARSING_ERROR, '23002'],
    [Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.LEVEL_PARSING_ERROR, '23002'],
    [Hls.ErrorTypes.MEDIA_ERROR, Hls.ErrorDetails.BUFFER_APPEND_ERROR, '24003'],
    [Hls.ErrorTypes.OTHER_ERROR, Hls.ErrorDetails.INTERNAL_EXCEPTION, '21000'],
  ])('a fatal %s (%s) arrives as %p', (type, details, code) => {
    expect(errorCodeOf({ type, details })).toBe(code);
  });
});
