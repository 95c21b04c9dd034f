import { StyleSheet, View } from 'react-native';

import type { Comment, Id } from '@/core/records';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

import { CommentItem } from './CommentItem';

type Props = {
  comments: Comment[];
  onDelete: (id: Id) => void;
  onPress?: (comment: Comment) => void;
};

/** The comments in the order received; the page around them does the scrolling. */
export function CommentsList({ comments, onDelete, onPress }: Props) {
  return (
    <View style={styles.list}>
      {comments.map((item, index) => (
        <CommentItem
          key={item.id ?? `at-${index}`}
          {...item}
          onDelete={() => onDelete(item.id)}
          onPress={() => onPress?.(item)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: DEVICE_HEIGHT * 0.1 },
});

export default CommentsList;
