/*
 * Draws the conversation held in the store's `showad` slice and keeps it current while the screen
 * is open. The route's `chat_id` drives the load on opening, the live hook and the sending. Loads
 * from opening, retrying and sending all pass through `track`, which turns a failure into the
 * retry view. Messages and the other user are read from the store, while local state holds the
 * typed text, the failure and the report target.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { Avatar } from '@/components/Avatar';
import { EmptyListText } from '@/components/EmptyListText';
import { LoadFailed } from '@/components/LoadFailed';
import { Loader } from '@/components/Loader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { refuseWhenOffline } from '@/core/offline';
import { isRecord, listedOf, textOf, type Id, type Message, type ReportTarget, type UserSummary } from '@/core/records';
import { translate } from '@/i18n';
import type { UserScreenProps } from '@/navigation/types';
import { ReportDialog } from '@/screens/safety/ReportDialog';
import { blockUser } from '@/screens/safety/safetyOperations';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { usePageTitle } from '@/navigation/pageTitle';
import { stuckToBottom } from '@/theme/stuckToBottom';

import { MessageDetail } from './MessageDetail';
import { MessageInput } from './MessageInput';
import { addMessage, showChat } from './socialOperations';
import { useLiveConversation } from './useLiveConversation';

/**
 * One conversation, loaded when opened and again, whole, after every send; the other user's messages arrive live.
 * The other user can be reported or blocked from here; with a deleted user the conversation can only be read.
 */
export default function MessageDetails({ route, navigation }: UserScreenProps<'MessageDetails'>) {
  const { chat_id } = route.params;
  const dispatch = useAppDispatch();
  // Starting a load empties this to `{}`, so `user` and `messages` may both be missing, and the
  // reads below allow for that.
  const chat = useAppSelector((state) => state.showad.chat);
  const loading = useAppSelector((state) => state.showad.loading2);
  const [text, setText] = useState('');
  usePageTitle(route.key, isRecord(chat.user) ? textOf(chat.user.name) : undefined);
  const [failed, setFailed] = useState(false);
  const [reported, setReported] = useState<ReportTarget>();
  // Number of the newest load. It is a ref because the promise callbacks must read the value of
  // the moment, not the one from the render that created them.
  const latest = useRef(0);

  /** Follows one load; only the latest one decides whether the screen shows the failure. */
  const track = useCallback((load: Promise<boolean>) => {
    // Say opening is attempt 1 and two quick sends are 2 and 3: if 2 fails after 3 has begun, 2
    // differs from 3 and its failure is dropped. A success clears nothing, as `failed` is reset by
    // `retry`.
    const attempt = ++latest.current;
    load.then((loaded) => {
      if (!loaded && attempt === latest.current) setFailed(true);
    });
  }, []);

  // `track` and `dispatch` keep their identity between renders, so this runs on opening and when
  // `chat_id` changes, not on each redraw.
  useEffect(() => {
    track(dispatch(showChat(chat_id)));
  }, [track, dispatch, chat_id]);

  const messages = listedOf<Message>(chat.messages);
  // For an empty list the index is -1, which yields undefined, so the hook then gets no last id.
  useLiveConversation(chat_id, messages[messages.length - 1]?.id);

  // A pushed message joins the end: the view follows it. A reload draws the conversation anew from the top.
  const scroller = useRef<KeyboardAwareScrollView>(null);
  // Message count at the previous run of the effect; a ref, so that updating it causes no further
  // render.
  const shownCount = useRef(0);
  useEffect(() => {
    // Going from 12 to 13 scrolls down. The first load goes from 0 to 12 and a reload passes
    // through 0, since the conversation is emptied first, so neither scrolls.
    if (shownCount.current > 0 && messages.length > shownCount.current) scroller.current?.scrollToEnd(true);
    shownCount.current = messages.length;
  }, [messages.length]);

  const retry = () => {
    // `failed` is tested before `loading`, so it has to be cleared for the loader to appear during
    // the new attempt.
    setFailed(false);
    track(dispatch(showChat(chat_id)));
  };

  const send = () => {
    // Checked first, so a refused send leaves the typed text in the field.
    if (refuseWhenOffline()) return;
    // A message that could not be sent still resolves to true and the conversation stays on
    // screen; false means the reload after it failed.
    track(dispatch(addMessage(chat_id, text)));
    Keyboard.dismiss();
    setText('');
  };

  // Must precede the loading test: a failed load dispatches nothing after its pending action, so
  // `loading` stays true and the loader would hide the failure. Both returns follow the last hook,
  // because hooks have to run in the same order on every render.
  if (failed) return <LoadFailed onRetry={retry} />;
  if (loading) return <Loader />;

  const user: Partial<UserSummary> = chat.user ?? {};
  const otherId = user.id;
  // Only a literal true counts; a missing flag leaves the input in place.
  const deleted = user.deleted === true;

  // A blocked user's conversation leaves the list, and this screen with it.
  const block = (userId: Id) => {
    dispatch(blockUser(userId)).then((blocked) => {
      if (!blocked) return;
      // With no screen beneath this one there is nothing to go back to, so the drawer's
      // `MyMessagesStack` is opened instead.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('MainDrawer', { screen: 'MyMessagesStack' });
    });
  };

  return (
    <KeyboardAwareScrollView
      ref={scroller}
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      enableOnAndroid
    >
      <View style={styles.header}>
        <Avatar uri={user.image} size={DEVICE_HEIGHT * 0.05} />
        <Text style={styles.name}>{textOf(user.name)}</Text>
        {deleted || otherId === undefined ? null : (
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => setReported({ type: 'user', id: otherId })} style={styles.action}>
              <Text style={styles.actionText}>{translate('Report')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => block(otherId)} style={styles.action}>
              <Text style={[styles.actionText, styles.block]}>{translate('Block')}</Text>
            </Pressable>
          </View>
        )}
      </View>
      {messages.length === 0 ? <EmptyListText text={translate('There are no message for you')} /> : null}
      <MessageDetail messages={messages} />
      {deleted ? (
        <Text style={[styles.input, styles.gone]}>{translate('This account was deleted')}</Text>
      ) : (
        <MessageInput value={text} onChangeText={setText} onPress={send} style={styles.input} />
      )}
      <ReportDialog target={reported} onClose={() => setReported(undefined)} />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, paddingBottom: DEVICE_HEIGHT * 0.08 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DEVICE_WIDTH * 0.03,
    width: DEVICE_WIDTH * 0.95,
    alignSelf: 'center',
    paddingVertical: DEVICE_HEIGHT * 0.015,
  },
  name: { flex: 1, color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.018 },
  actions: { flexDirection: 'row', gap: DEVICE_WIDTH * 0.02 },
  action: { paddingVertical: DEVICE_HEIGHT * 0.006, paddingHorizontal: DEVICE_WIDTH * 0.02 },
  actionText: { color: Colors.blackSecondary, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.015 },
  block: { color: Colors.redText },
  input: stuckToBottom,
  gone: {
    width: '100%',
    paddingVertical: DEVICE_HEIGHT * 0.02,
    textAlign: 'center',
    color: Colors.blackSecondary,
    fontFamily: Fonts.cairoSemiBold,
    backgroundColor: Colors.grayLight,
  },
});
