import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MoreLoader } from '@/components/MoreLoader';
import type { Comment, Id } from '@/core/records';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { CommentItem } from './CommentItem';

type Props = {
  comments: Comment[];
  onDelete: (id: Id) => void;
  onReport: (id: Id) => void;
  onPress?: (comment: Comment) => void;
  /** Older comments than the first one shown are there to fetch: a link above the list asks for them. */
  onEarlier?: () => void;
  /** The older comments are on their way: a small loader in place of the link. */
  loadingEarlier?: boolean;
};

/** The comments in the order received; the page around them does the scrolling. */
export function CommentsList({ comments, onDelete, onReport, onPress, onEarlier, loadingEarlier = false }: Props) {
  return (
    <View style={styles.list}>
      {loadingEarlier ? (
        <MoreLoader />
      ) : onEarlier ? (
        <Pressable accessibilityRole="button" onPress={onEarlier} style={styles.earlier}>
          <Text style={styles.earlierText}>{translate('Earlier comments')}</Text>
        </Pressable>
      ) : null}
      {comments.map((item, index) => (
        <CommentItem
          key={item.id ?? `at-${index}`}
          {...item}
          onDelete={() => onDelete(item.id)}
          onReport={() => onReport(item.id)}
          onPress={() => onPress?.(item)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: DEVICE_HEIGHT * 0.1 },
  earlier: { alignSelf: 'center', paddingVertical: DEVICE_HEIGHT * 0.012 },
  earlierText: { color: Colors.primary, fontFamily: Fonts.cairoSemiBold },
});

export default CommentsList;
