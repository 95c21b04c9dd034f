import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { textOf } from '@/core/records';
import { getCities } from '@/core/settingsOperations';
import { translate } from '@/i18n';

import { ChoiceSheet, type SheetProps } from './ChoiceSheet';

/** Chooses one city; starts labelled with the signed-in user's city, and loads the cities when first shown. */
export default function CitiesSheet(props: SheetProps) {
  const dispatch = useAppDispatch();
  const cities = useAppSelector((state) => state.settings.cities);
  const userCity = useAppSelector((state) => state.auth.userData.city?.name);
  useEffect(() => {
    dispatch(getCities());
  }, [dispatch]);
  return <ChoiceSheet {...props} initialLabel={textOf(userCity) || translate('City')} choices={cities} />;
}
