import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

/**
 * In the browser the header is the page's banner landmark: the same header, in an element that says so. A blank
 * title (the search screen's) is left out rather than read as an empty heading.
 */
export const bannerHeader: NativeStackNavigationOptions = {
  header: ({ options, route, back }) => {
    const title = getHeaderTitle(options, route.name);
    return (
      <View role="banner">
        <Header {...(options as object)} back={back} title={title} headerTitle={title.trim() ? options.headerTitle : () => null} />
      </View>
    );
  },
};
