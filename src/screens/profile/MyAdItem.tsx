import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import CirclePlay from 'lucide-react-native/icons/circle-play';

import { shortenText } from '@/components/shortenText';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

const thumbnail = require('@/assets/Images/thumbnail.png');

type Props = {
  title?: string;
  image?: string;
  activities?: boolean;
  onPress: () => void;
  onDelete: () => void;
};

export default function MyAdItem({ title, image, activities, onPress, onDelete }: Props) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.text}>
        <Text style={styles.title}>{`${shortenText(title ?? '', 60)} `}</Text>
        {!activities && (
          <Pressable onPress={onDelete} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.delete}>{translate('Delete Video')}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.square}>
        <Image source={image ? { uri: image } : thumbnail} style={styles.picture} resizeMode="cover" />
        <CirclePlay color={Colors.white} size={DEVICE_HEIGHT * 0.045} />
      </View>
    </Pressable>
  );
}

const SQUARE = DEVICE_WIDTH * 0.23;

const styles = StyleSheet.create({
  row: {
    width: DEVICE_WIDTH * 0.95,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  text: { width: DEVICE_WIDTH * 0.7 },
  title: { color: Colors.mainText, fontFamily: Fonts.cairoSemiBold },
  delete: { color: Colors.red, fontFamily: Fonts.cairoSemiBold, marginTop: 4 },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: StyleSheet.absoluteFill,
});
