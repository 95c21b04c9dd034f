/*
 * Loads one ad into the showad slice through showAd and draws it from there, while local flags
 * record how the current load ended. Each focus starts a load that resets those flags; its outcome
 * then selects the content, the "no longer available" text or the retry view. Account actions pass
 * through asMember, which checks the token before anything is dispatched. Rating, commenting and
 * deleting change the slice, so the screen redraws without another load. The report dialog is
 * shared by the ad, its comments and its advertiser through a single target in state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import whats from '@/assets/Images/whats.png';
import { EmptyListText } from '@/components/EmptyListText';
import { LoadFailed } from '@/components/LoadFailed';
import { Loader } from '@/components/Loader';
import { WEB_URL } from '@/core/apiClient';
import { showVisitorMessage } from '@/core/flash';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { refuseWhenOffline } from '@/core/offline';
import { listedOf, textOf, type AdDetail, type Comment, type ReportTarget, type UserSummary } from '@/core/records';
import { directionTexts, translate } from '@/i18n';
import type { UserScreenProps } from '@/navigation/types';
import { newChat, taggleFollow } from '@/screens/messages/socialOperations';
import { UserRow } from '@/screens/messages/UserRow';
import { ReportDialog } from '@/screens/safety/ReportDialog';
import { blockUser } from '@/screens/safety/safetyOperations';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { usePageTitle } from '@/navigation/pageTitle';
import { stuckToBottom } from '@/theme/stuckToBottom';

import { addCommnet, deleteComment, getEarlierComments, rateAd, showAd } from './adDetailOperations';
import { AdRate } from './AdRate';
import { AdvertiserModal } from './AdvertiserModal';
import { CommentInput } from './CommentInput';
import { CommentsList } from './CommentsList';
import { shareText } from './platform/shareText';
import { usePagePreviewGone } from './usePagePreviewGone';
import { VideoAdPlayer } from './VideoAdPlayer';

/**
 * The share text: three lines, each opened by a line break and four spaces; the labels are Arabic in both languages.
 * The link is the ad's page on the web origin, which previews in chat apps and opens the app where it is installed.
 */
const shareMessage = (adId: number, ad: Partial<AdDetail>) =>
  `\n    عنوان الإعلان : ${textOf(ad.title)}\n    رابط الفيديو : ${WEB_URL}/ads/${adId}\n    الوصف : ${textOf(ad.description)}`;

/** One ad: its clip, advertiser, rating, description, share button and comments. Loaded again on every focus. */
export default function VideoDetailes({ route, navigation }: UserScreenProps<'VideoDetailes'>) {
  const { adId } = route.params;
  const dispatch = useAppDispatch();
  const ad = useAppSelector((state) => state.showad.ad);
  const loading = useAppSelector((state) => state.showad.loading);
  const commentsPaging = useAppSelector((state) => state.showad.commentsPaging);
  const token = useAppSelector((state) => state.auth.userData.token);
  const ownId = useAppSelector((state) => state.auth.userData.id);
  // False only while a conversation is being opened; load sets it back to true, so returning to
  // this screen shows the ad again.
  const [contentShown, setContentShown] = useState(true);
  const [cardOpen, setCardOpen] = useState(false);
  const [comment, setComment] = useState('');
  // Undefined means nothing is being reported; closing the dialog sets it back to that.
  const [reported, setReported] = useState<ReportTarget>();
  const [failed, setFailed] = useState(false);
  const [gone, setGone] = useState(false);
  // Until this visit's answer arrives the slice may still hold another ad (or this one as another user saw it):
  // the loader stands in, so no clip starts that is about to be replaced.
  const [answered, setAnswered] = useState(false);
  // Numbers the loads so that only the newest may set the flags. If the screen is focused twice
  // quickly, the loads are 1 and 2; when the answer to 1 arrives, 1 !== 2 and it is dropped. A ref
  // is used because changing it must not cause a render.
  const latestLoad = useRef(0);

  // Must keep its identity between renders: useFocusEffect runs its callback again whenever it
  // changes, and load sets state, so a new function on each render would load without end. With
  // these dependencies it changes when adId does, which loads the other ad. The retry button calls
  // it too.
  const load = useCallback(() => {
    const attempt = ++latestLoad.current;
    setContentShown(true);
    setFailed(false);
    setGone(false);
    setAnswered(false);
    // The promise is not returned, because a focus effect may return only a cleanup function.
    dispatch(showAd(adId)).then((outcome) => {
      if (attempt !== latestLoad.current) return;
      // The ad is drawn in the background, in slices, while the loader stays in view.
      if (outcome === 'shown') startTransition(() => setAnswered(true));
      else if (outcome === 'gone') setGone(true);
      else setFailed(true);
    });
  }, [dispatch, adId]);
  useFocusEffect(load);

  // No title is given while loading or after a failed load, as the slice may not hold this ad
  // then.
  usePageTitle(route.key, gone ? translate('This ad is no longer available') : answered ? textOf(ad.title) : undefined);

  // True for each of the three ways a load can end, and false again as soon as a new load starts.
  const settled = answered || failed || gone;
  usePagePreviewGone(settled);

  /** Runs `action` for a signed-in user; a visitor gets the visitor message and nothing is sent. */
  const asMember = (action: () => void) => (token ? action() : showVisitorMessage());

  // The empty object stands in until an ad with an advertiser is there; its id is then undefined,
  // which the handlers below check before sending anything.
  const user: Partial<UserSummary> = ad.user ?? {};

  const follow = () =>
    asMember(() => {
      if (user.id !== undefined) dispatch(taggleFollow(user.id, ad.is_follow));
    });

  // The screen stays empty while the conversation opens; it comes back if it cannot be opened.
  const openChat = () =>
    asMember(() => {
      if (user.id === undefined) return;
      setContentShown(false);
      dispatch(newChat(user.id, navigation)).then((opened) => {
        // After a success the content stays hidden, so the ad does not flash up during the
        // transition; the next focus brings it back.
        if (!opened) setContentShown(true);
      });
    });

  const rate = (value: number) => asMember(() => dispatch(rateAd(adId, value)));

  const sendComment = () =>
    asMember(() => {
      // Checked before the keyboard is dismissed, so a refusal leaves the user in the field with
      // the text intact.
      if (refuseWhenOffline()) return;
      Keyboard.dismiss();
      dispatch(addCommnet(adId, comment)).then((added) => {
        // The field is emptied only once the service has accepted the comment; a refused one can
        // be corrected and sent again.
        if (added) setComment('');
      });
    });

  const reportOf = (target: ReportTarget) => asMember(() => setReported(target));

  // Once blocked, the advertiser's ad is not to be seen either: the screen goes back to where it was opened from.
  const block = () =>
    asMember(() => {
      if (user.id === undefined) return;
      setCardOpen(false);
      dispatch(blockUser(user.id)).then((blocked) => {
        // A block that did not go through leaves the user on the ad, with the card already closed.
        if (!blocked) return;
        // There is nothing to go back to when this screen is the first in its stack, so the main
        // screen is opened instead.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('MainDrawer');
      });
    });

  // These two checks must come before the loading one. After a failed or missing ad showAd
  // dispatches no further action, so the slice still says loading, and the loader would otherwise
  // hide both results for good.
  if (gone) return <EmptyListText text={translate('This ad is no longer available')} />;
  if (failed) return <LoadFailed onRetry={load} />;
  if (loading || !answered) return <Loader />;
  // Only the drawing is left out: the component stays mounted, so a half-written comment is still
  // there if the chat fails to open.
  if (!contentShown) return <View style={styles.screen} />;

  // For the ad's owner an empty view takes the place of the report button: the row spreads its
  // children apart, and without it the share icon would move to the other side. CommentsList
  // receives no onEarlier once the paging is complete.
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      resetScrollToCoords={{ x: 0, y: 100 }}
      enableOnAndroid
    >
      <Text style={styles.title}>{`${textOf(ad.title)} `}</Text>
      <VideoAdPlayer video={textOf(ad.video)} />
      <UserRow
        user={user}
        is_follow={ad.is_follow}
        showDate
        created_at={textOf(ad.created_at)}
        onPress={() => setCardOpen((open) => !open)}
        onFollowPress={follow}
        onMessagePress={openChat}
      />
      <AdRate rate={ad.rate} onFinishRating={rate} />
      <Text style={styles.description}>{textOf(ad.description)}</Text>
      <View style={styles.adActions}>
        {ownId !== undefined && user.id === ownId ? (
          <View />
        ) : (
          <Pressable testID="report-ad" accessibilityRole="button" onPress={() => reportOf({ type: 'ad', id: adId })} style={styles.report}>
            <Text style={styles.reportText}>{translate('Report')}</Text>
          </Pressable>
        )}
        <Pressable accessibilityRole="button" accessibilityLabel={directionTexts.share} onPress={() => shareText(shareMessage(adId, ad))}>
          <Image source={whats} style={styles.shareIcon} />
        </Pressable>
      </View>
      <CommentsList
        comments={listedOf<Comment>(ad.comments)}
        onDelete={(id) => dispatch(deleteComment(id, adId))}
        onReport={(id) => reportOf({ type: 'comment', id })}
        onEarlier={commentsPaging.complete ? undefined : () => dispatch(getEarlierComments())}
        loadingEarlier={commentsPaging.loadingMore}
      />
      <CommentInput value={comment} onChangeText={setComment} onPress={sendComment} style={styles.commentInput} />
      <AdvertiserModal
        visible={cardOpen}
        user={user}
        onPressOut={() => setCardOpen((open) => !open)}
        onReport={() => {
          // Runs before the token check in reportOf, so the card closes for a visitor as well and
          // does not stay open behind the dialog or the message.
          setCardOpen(false);
          if (user.id !== undefined) reportOf({ type: 'user', id: user.id });
        }}
        onBlock={block}
      />
      <ReportDialog target={reported} onClose={() => setReported(undefined)} />
    </KeyboardAwareScrollView>
  );
}

/**
 * Sizes follow the device height: at 800 the content is at least 720 high with 64 of padding
 * below, and the title is set at 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { minHeight: DEVICE_HEIGHT * 0.9, paddingBottom: DEVICE_HEIGHT * 0.08 },
  title: {
    textAlign: 'center',
    color: Colors.primary,
    fontFamily: Fonts.cairoBold,
    fontSize: DEVICE_HEIGHT * 0.02,
    marginVertical: DEVICE_HEIGHT * 0.01,
  },
  description: {
    textAlign: 'center',
    color: Colors.primary,
    fontFamily: Fonts.cairoRegular,
    fontSize: DEVICE_HEIGHT * 0.017,
    marginHorizontal: DEVICE_WIDTH * 0.04,
  },
  adActions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: DEVICE_WIDTH * 0.04,
  },
  report: { paddingVertical: DEVICE_HEIGHT * 0.01 },
  reportText: { color: Colors.blackSecondary, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.015 },
  shareIcon: { width: 50, height: 50 },
  commentInput: stuckToBottom,
});
