import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { debugLog } from '@/core/debugLog';

type Props = { uri: string };

/** Loads a clip address in a web view that fills its parent. */
export default function ClipView({ uri }: Props) {
  return (
    <WebView
      testID="clip-view"
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      javaScriptEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      onMessage={(event) => debugLog('clip page message', event.nativeEvent.data)}
    />
  );
}
