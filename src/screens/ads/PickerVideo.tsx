/*
 * Shows either a box for choosing a clip or the chosen clip with a button to take it away;
 * `previewPath` decides which. A press on the box opens the library, and the clip found there must
 * pass the limits before the parent hears of it through `setVideo`. Only then is it checked
 * whether the clip can be previewed, which selects the player or a text in its place. Taking the
 * clip away brings the box back and tells the parent through `onRemove`.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import VideoIcon from 'lucide-react-native/icons/video';
import X from 'lucide-react-native/icons/x';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/core/debugLog';
import { showFlashMessage } from '@/core/flash';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import type { PickedVideo } from './PickerVideo.types';
import { clipPreviewable } from './platform/clipPreviewable';
import { pickVideo } from './platform/pickVideo';

/** Decimal megabytes: the service counts 20 MB as 20,000,000 bytes. */
const MAX_CLIP_BYTES = 20_000_000;
/**
 * Compared in milliseconds, the unit of `PickedVideo.duration`; exactly 60,000 still passes.
 */
const MAX_CLIP_MILLISECONDS = 60_000;
/**
 * Serves as the translation key for the hint in the box, its accessibility hint and the refusal
 * message, so the three stay the same.
 */
const LIMITS_TEXT = 'The size of the video must not exceed 20 MB or the duration of one minute';
const NO_PREVIEW_TEXT = 'This browser cannot preview the clip; it will be converted after publishing';

/**
 * A size or duration the library does not tell counts as fitting, so a clip is refused only for a
 * value that is known and too large: 61,000 ms fails, undefined passes.
 */
const fitsLimits = ({ size, duration }: PickedVideo) =>
  (size === undefined || size <= MAX_CLIP_BYTES) && (duration === undefined || duration <= MAX_CLIP_MILLISECONDS);

type Props = {
  /** Called with the picker's record once per accepted clip. */
  setVideo: (video: PickedVideo) => void;
  /** Called when the user takes the shown clip away. */
  onRemove?: () => void;
};

/**
 * Is given the clip's address as its `key` by the parent, so another clip gets a fresh player and
 * view.
 */
function ClipPreview({ uri }: { uri: string }) {
  // Muted, so that browsers allow it to start by itself; the controls turn the sound on.
  const player = useVideoPlayer(uri, (created) => {
    created.muted = true;
  });
  // The browser mounts its video element with the view, so playing waits for it.
  useEffect(() => player.play(), [player]);
  // The browser's view is typed with the player class, the hook with its interface: the same object.
  const viewPlayer = player as ComponentProps<typeof VideoView>['player'];
  return <VideoView player={viewPlayer} style={styles.player} contentFit="contain" nativeControls />;
}

/** Chooses one clip from the library and previews it; too large or too long a clip is refused with the limits. */
export default function PickerVideo({ setVideo, onRemove }: Props) {
  // Empty means that no clip is shown and the box is drawn.
  const [previewPath, setPreviewPath] = useState('');
  // Matters only while `previewPath` is set.
  const [previewable, setPreviewable] = useState(true);

  // Every early return leaves the state alone, so the box stays and the user can try again.
  const choose = async () => {
    let video: PickedVideo | null;
    try {
      video = await pickVideo();
    } catch (error) {
      // A failing picker is only logged: the user sees no message and the parent is not called.
      debugLog('video picker failed', error);
      return;
    }
    // Without a clip there is nothing to refuse, so this ends without a message.
    if (!video) return;
    if (!fitsLimits(video)) {
      showFlashMessage(translate(LIMITS_TEXT), 'info', 3000, 'red');
      return;
    }
    // Comes before the preview check because acceptance does not depend on it: a clip the browser
    // cannot show is still handed over.
    setVideo(video);
    // The answer is awaited before the path is set. Setting the path first would draw the preview
    // with the answer for an earlier clip, or with the initial true, and could mount a player for
    // a clip that has no picture.
    setPreviewable(await clipPreviewable(video.path));
    setPreviewPath(video.path);
  };

  // `previewable` may keep its old value here, since `choose` sets it anew before the next clip is
  // shown.
  const remove = () => {
    setPreviewPath('');
    onRemove?.();
  };

  if (previewPath) {
    return (
      <View style={styles.preview}>
        {previewable ? (
          <ClipPreview key={previewPath} uri={previewPath} />
        ) : (
          <View style={[styles.player, styles.noPreview]}>
            <Text style={styles.noPreviewText}>{translate(NO_PREVIEW_TEXT)}</Text>
          </View>
        )}
        <Pressable style={styles.remove} onPress={remove} accessibilityRole="button" accessibilityLabel="X" hitSlop={8}>
          <X size={DEVICE_HEIGHT * 0.022} color={Colors.white} />
        </Pressable>
      </View>
    );
  }

  // The limits are readable before choosing, and screen readers get them as the hint of the
  // button.
  return (
    <Pressable
      style={styles.box}
      onPress={choose}
      accessibilityRole="button"
      accessibilityLabel={translate('Add a video clip')}
      accessibilityHint={translate(LIMITS_TEXT)}>
      <VideoIcon size={DEVICE_HEIGHT * 0.05} color={Colors.primary} />
      <Text style={styles.title}>{translate('Add a video clip')}</Text>
      <Text style={styles.hint}>{translate(LIMITS_TEXT)}</Text>
    </Pressable>
  );
}

/**
 * `noPreview` is laid over `player`, so the text fills the same black area as a video would. The
 * remove button is a circle, its radius being half its side, and its negative offsets push it past
 * the corner: at a device height of 1000 it is 32 wide and sticks out by 12. `end` puts it on the
 * left in right-to-left layouts.
 */
const styles = StyleSheet.create({
  box: {
    width: DEVICE_WIDTH * 0.825,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: DEVICE_HEIGHT * 0.025,
    paddingHorizontal: DEVICE_WIDTH * 0.04,
    marginVertical: DEVICE_HEIGHT * 0.015,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.textDimmed,
    borderRadius: DEVICE_HEIGHT * 0.01,
  },
  title: {
    marginTop: DEVICE_HEIGHT * 0.01,
    color: Colors.blackSecondary,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.017,
  },
  hint: {
    marginTop: DEVICE_HEIGHT * 0.005,
    color: Colors.redText,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.013,
    textAlign: 'center',
  },
  preview: {
    width: DEVICE_WIDTH * 0.8,
    height: DEVICE_HEIGHT * 0.24,
    alignSelf: 'center',
    marginVertical: DEVICE_HEIGHT * 0.015,
  },
  player: { width: '100%', height: '100%', backgroundColor: Colors.black },
  noPreview: { alignItems: 'center', justifyContent: 'center', padding: DEVICE_WIDTH * 0.05 },
  noPreviewText: { color: Colors.white, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.016, textAlign: 'center' },
  remove: {
    position: 'absolute',
    top: -DEVICE_HEIGHT * 0.012,
    end: -DEVICE_HEIGHT * 0.012,
    width: DEVICE_HEIGHT * 0.032,
    height: DEVICE_HEIGHT * 0.032,
    borderRadius: DEVICE_HEIGHT * 0.016,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.red,
  },
});
