import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AppButton } from '@/components/AppButton';
import { TextInputFilled } from '@/components/TextInputFilled';
import { debugLog } from '@/core/debugLog';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import type { Id } from '@/core/records';
import { translate } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import CatigorySheeet from './CatigorySheeet';
import PickerVideo from './PickerVideo';
import type { PickedVideo } from './PickerVideo.types';
import { makeThumbnail } from './platform/makeThumbnail';
import { uploadNewAd } from './uploadOperations';

// How long a publish waits for the clip's still; past it the ad goes without one, and the service takes its poster.
export const STILL_WAIT_MS = 5000;

/** The still once it is made, or none once `ms` have passed. */
function stillWithin(made: Promise<string>, ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(''), ms)));
  return Promise.race([made, late]).finally(() => clearTimeout(timer));
}

/** Composes a new video ad and publishes it; the service's answer decides what is missing. */
export default function AddVideo({ navigation }: HomeScreenProps<'AddVideo'>) {
  const dispatch = useAppDispatch();
  const uploading = useAppSelector((state) => state.upload.loading);
  const [title, setTitle] = useState('');
  const [categoryId, setCategoryId] = useState<Id | ''>('');
  const [video, setVideo] = useState<PickedVideo>();
  const [details, setDetails] = useState('');
  const [thumbnailPath, setThumbnailPath] = useState('');
  const [progress, setProgress] = useState<number>();
  // The clip a still is being made for: a slow still of a replaced or removed clip is dropped.
  const currentClip = useRef<string>(undefined);
  // The still of the current clip on its way; it resolves to none when it cannot be made.
  const stillMade = useRef(Promise.resolve(''));
  const [waitingForStill, setWaitingForStill] = useState(false);

  const acceptClip = (clip: PickedVideo) => {
    setVideo(clip);
    setThumbnailPath('');
    currentClip.current = clip.path;
    stillMade.current = makeThumbnail(clip.path).then(
      (path) => {
        if (currentClip.current === clip.path) setThumbnailPath(path);
        return path;
      },
      (error) => {
        debugLog('no still could be made of the clip', error);
        return '';
      },
    );
  };

  const removeClip = () => {
    currentClip.current = undefined;
    setVideo(undefined);
  };

  const publish = async () => {
    Keyboard.dismiss();
    setProgress(undefined);
    // With the clip taken away, its still goes too: what is sent is what the user sees.
    let still = video ? thumbnailPath : '';
    if (video && !still) {
      setWaitingForStill(true);
      still = await stillWithin(stillMade.current, STILL_WAIT_MS);
      setWaitingForStill(false);
      // The clip was changed meanwhile: the form is no longer the one sent for.
      if (currentClip.current !== video.path) return;
    }
    dispatch(uploadNewAd(title, details, video, categoryId, still, navigation, setProgress));
  };

  return (
    <KeyboardAwareScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled">
      <TextInputFilled placeholder={translate('Ad / Video title')} value={title} onChangeText={setTitle} />
      <CatigorySheeet selected={categoryId} setSelected={setCategoryId} />
      <PickerVideo setVideo={acceptClip} onRemove={removeClip} />
      <TextInputFilled
        placeholder={translate('Ad Details')}
        value={details}
        onChangeText={setDetails}
        multiline
        inputStyle={styles.details}
      />
      <AppButton
        title={translate('Add The Ad')}
        onPress={publish}
        loading={uploading || waitingForStill}
        containerStyle={styles.button}
      />
      {uploading && progress !== undefined && (
        <Text style={styles.progress} accessibilityLiveRegion="polite">{`${progress}%`}</Text>
      )}
    </KeyboardAwareScrollView>
  );
}

/**
 * Sizes are shares of the screen height: at 800 units the details field is 120 tall. Its
 * textAlignVertical starts the text at the top on Android, where a tall field would otherwise
 * centre it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: DEVICE_HEIGHT * 0.02 },
  details: { height: DEVICE_HEIGHT * 0.15, textAlignVertical: 'top' },
  button: { marginTop: DEVICE_HEIGHT * 0.03 },
  progress: {
    alignSelf: 'center',
    marginTop: DEVICE_HEIGHT * 0.01,
    color: Colors.blackSecondary,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.016,
  },
});
