/*
 * Draws one comment: a pressable author line with avatar and name, then the text beside a single
 * action. The signed-in user's id from the store decides whether that action deletes or reports.
 * The component changes nothing itself; each press goes to a callback from the parent, which knows
 * the comment it belongs to.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { useAppSelector } from '@/core/hooks';
import { textOf, type Comment } from '@/core/records';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { listEntrySeparator, listEntryWidth } from '@/theme/listEntry';

/**
 * The comment's fields are all optional here, so the code below has to cope with a missing author
 * or text. The callbacks are called for one fixed comment: the list binds the id or the whole
 * record before passing them in.
 */
type Props = Partial<Comment> & { onDelete: () => void; onReport: () => void; onPress: () => void };

/** One comment with its author; the user's own comments carry a "Delete" link, the others a "Report" one. */
export function CommentItem({ id, comment, user, onDelete, onReport, onPress }: Props) {
  const ownId = useAppSelector((state) => state.auth.userData.id);
  // Without the undefined check, a visitor with no id and a comment with no author would compare
  // as equal, and "Delete" would be offered on that comment.
  const own = ownId !== undefined && user?.id === ownId;
  return (
    <View style={styles.block}>
      <Pressable accessibilityRole="button" accessibilityLabel={textOf(user?.name)} onPress={onPress} style={styles.author}>
        <Avatar uri={user?.image} size={DEVICE_HEIGHT * 0.04} />
        <Text style={styles.name}>{textOf(user?.name)}</Text>
      </Pressable>
      <View style={styles.row}>
        <Text style={styles.comment}>{textOf(comment)}</Text>
        {own ? (
          <Text accessibilityRole="button" onPress={onDelete} style={styles.delete}>
            {translate('Delete')}
          </Text>
        ) : (
          <Text testID={`report-comment-${textOf(id)}`} accessibilityRole="button" onPress={onReport} style={styles.report}>
            {translate('Report')}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The shared list-entry styles are spread first, so a block property written after them wins. The
 * text stops at 0.8 of the device width, 320 of 400, which leaves room for the link.
 */
const styles = StyleSheet.create({
  block: { ...listEntryWidth, ...listEntrySeparator, paddingVertical: DEVICE_HEIGHT * 0.01 },
  author: { flexDirection: 'row', alignItems: 'center', gap: DEVICE_WIDTH * 0.02 },
  name: { color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.016 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: DEVICE_HEIGHT * 0.005 },
  comment: {
    maxWidth: DEVICE_WIDTH * 0.8,
    color: Colors.mainText,
    fontFamily: Fonts.cairoRegular,
    fontSize: DEVICE_HEIGHT * 0.016,
  },
  delete: { color: Colors.redText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.015 },
  report: { color: Colors.blackSecondary, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.013 },
});

export default CommentItem;
