/*
 * Shows the signed-in user's profile as an editable form, with ways on to the blocked users and to
 * account deletion. The fields are copied from the store's record into local state at mount, and
 * save hands them over to changeUserData in one dispatch. The picture goes its own way: it is
 * uploaded as soon as it is picked, and the avatar reads it from the store. Whether the e-mail or
 * password differs is worked out on each render, and decides both if the current password is asked
 * for and if it is sent.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AppButton } from '@/components/AppButton';
import { Avatar } from '@/components/Avatar';
import { TextInputFilled } from '@/components/TextInputFilled';
import { changeUserData, updateProfilePic } from '@/core/accountOperations';
import { showFlashMessage } from '@/core/flash';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { textOf, type Id } from '@/core/records';
import { translate } from '@/i18n';
import type { UserStackParams } from '@/navigation/types';
import CitiesSheet from '@/screens/ads/CitiesSheet';
import { DeleteAccountDialog } from '@/screens/safety/DeleteAccountDialog';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { pickProfileImage } from './pickProfileImage';

export default function MyProfile() {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.auth.userData);
  // The form is filled from the record once; later record changes leave what was typed.
  const [name, setName] = useState(textOf(userData.name));
  const [phone, setPhone] = useState(textOf(userData.phone));
  const [email, setEmail] = useState(textOf(userData.email));
  const [description, setDescription] = useState(textOf(userData.description));
  // Empty means no change of password: the field is not filled from the record, and an untouched
  // form sends ''.
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  // `??` falls back to '' for a record with no city, and would keep an id of 0 where `||` would
  // drop it.
  const [cityId, setCityId] = useState<Id | ''>(userData.city?.id ?? '');
  const [deleting, setDeleting] = useState(false);
  const navigation = useNavigation<NativeStackNavigationProp<UserStackParams>>();

  // A null from pickProfileImage, after a cancel or a failed read, ends here with no request. Text
  // typed in the form is not sent along and stays as it is.
  const changePicture = async () => {
    const picture = await pickProfileImage();
    if (picture) dispatch(updateProfilePic(picture));
  };

  // The service asks for the current password only when the password or the e-mail changes.
  const changesKeys = password !== '' || email.trim().toLowerCase() !== textOf(userData.email).toLowerCase();

  // Runs from the button and from the keyboard's submit key on the text fields, so the check of
  // the two passwords sits here and not in the button.
  const save = () => {
    // An exact comparison, made before the dispatch. Two empty fields pass and leave the password
    // alone; 'new secret' against '' stops here with a message.
    if (password !== passwordAgain) {
      showFlashMessage(translate('The two passwords do not match'), 'info', 1200, 'red');
      return;
    }
    // currentPassword can still hold text after its field is gone: change the e-mail, type the
    // password, put the e-mail back, and changesKeys is false again. Passing '' then keeps that
    // leftover out of the request.
    dispatch(changeUserData(name, email, password, phone, description, cityId, changesKeys ? currentPassword : ''));
  };

  // keyboardShouldPersistTaps lets a tap on a button count while the keyboard is open, instead of
  // being spent on closing it.
  return (
    <KeyboardAwareScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {/* The label opens the picker as the picture does. */}
      <Pressable
        style={styles.pictureRow}
        onPress={changePicture}
        accessibilityRole="button"
        accessibilityLabel={translate('Update Profile Picture')}
      >
        <Text style={styles.pictureText}>{translate('Update Profile Picture')}</Text>
        <Avatar uri={userData.image} size={DEVICE_HEIGHT * 0.08} />
      </Pressable>
      <View style={styles.pair}>
        <View style={styles.half}>
          <TextInputFilled
            label={translate('Username')}
            value={name}
            onChangeText={setName}
            onSubmitEditing={save}
            style={styles.fill}
          />
        </View>
        <View style={styles.half}>
          <TextInputFilled
            label={translate('Phone Number')}
            value={phone}
            onChangeText={setPhone}
            onSubmitEditing={save}
            keyboardType="number-pad"
            style={styles.fill}
          />
        </View>
      </View>
      <TextInputFilled
        label={translate('Email')}
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={save}
        keyboardType="email-address"
      />
      <TextInputFilled
        label={translate('Bio')}
        value={description}
        onChangeText={setDescription}
        onSubmitEditing={save}
      />
      <TextInputFilled
        label={translate('Password')}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={save}
        secureTextEntry
      />
      <TextInputFilled
        label={translate('Password Again')}
        value={passwordAgain}
        onChangeText={setPasswordAgain}
        onSubmitEditing={save}
        secureTextEntry
      />
      {changesKeys && (
        <TextInputFilled
          label={translate('Current password')}
          value={currentPassword}
          onChangeText={setCurrentPassword}
          onSubmitEditing={save}
          secureTextEntry
        />
      )}
      <CitiesSheet selected={cityId} setSelected={setCityId} />
      <AppButton title={translate('Save Changes')} onPress={save} containerStyle={styles.save} />
      <Pressable accessibilityRole="link" onPress={() => navigation.navigate('BlockedUsers')} style={styles.link}>
        <Text style={styles.linkText}>{translate('Blocked users')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setDeleting(true)} style={styles.link}>
        <Text style={[styles.linkText, styles.danger]}>{translate('Delete account')}</Text>
      </Pressable>
      <DeleteAccountDialog visible={deleting} onClose={() => setDeleting(false)} />
    </KeyboardAwareScrollView>
  );
}

/**
 * Each half of the pair is (0.87 - 0.03) / 2 = 0.42 of the screen width: on a screen 400 wide, a
 * row of 348 with a gap of 12 leaves 168 for each. minWidth 0 lets a half shrink below the width
 * of its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: 20 },
  pictureRow: {
    width: DEVICE_WIDTH * 0.87,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  pictureText: { color: Colors.mainText, fontFamily: Fonts.cairoSemiBold },
  // The two halves line up with the full-width fields under them.
  pair: { flexDirection: 'row', width: DEVICE_WIDTH * 0.87, alignSelf: 'center', gap: DEVICE_WIDTH * 0.03 },
  half: { flex: 1, minWidth: 0 },
  fill: { width: '100%' },
  save: { marginTop: 20 },
  link: { alignSelf: 'center', marginTop: 16, paddingVertical: 6 },
  linkText: { color: Colors.primary, fontFamily: Fonts.cairoSemiBold, textDecorationLine: 'underline' },
  danger: { color: Colors.redText },
});
