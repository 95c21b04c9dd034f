/*
 * Feeds the shared choice sheet with the categories kept in the store, and requests them on mount.
 */
import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { getCatigories } from '@/core/settingsOperations';
import { translate } from '@/i18n';

import { ChoiceSheet, type SheetProps } from './ChoiceSheet';

/** Chooses one ad category; loads the categories when first shown. */
export default function CatigorySheeet(props: SheetProps) {
  const dispatch = useAppDispatch();
  const categories = useAppSelector((state) => state.settings.categories);
  useEffect(() => {
    dispatch(getCatigories());
  }, [dispatch]);
  // The caller's props are spread first, so the label and choices set here take precedence.
  return <ChoiceSheet {...props} initialLabel={translate('Category')} choices={categories} />;
}
