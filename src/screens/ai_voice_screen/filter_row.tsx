import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '../../theme';
import { Dropdown } from '../../widgets/dropdown';
import type { IconName } from '../../widgets/icon';
import { GENDER_OPTIONS, shownChoice } from './ai_voice_helpers';
import { FavouritesFilter } from './favourites_filter';

type FilterField = 'language' | 'gender' | 'country';

/** Language, gender and country side by side, then the favourites, scrolling sideways on a narrow screen. */
export const FilterRow = memo(function FilterRow({
  language,
  gender,
  country,
  languageOptions,
  countryOptions,
  onChange,
  favouritesOnly,
  onFavouritesOnly,
}: {
  language: string;
  gender: string;
  country: string;
  languageOptions: readonly string[];
  countryOptions: readonly string[];
  onChange: (field: FilterField, choice: string) => void;
  favouritesOnly: boolean;
  onFavouritesOnly: (on: boolean) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {filterDropdown('Language', 'Lang', 'translate', language, languageOptions, (choice) =>
        onChange('language', choice),
      )}
      {filterDropdown('Gender', 'Gen', 'wc', gender, GENDER_OPTIONS, (choice) => onChange('gender', choice))}
      {filterDropdown('Country', 'Country', 'public', country, countryOptions, (choice) =>
        onChange('country', choice),
      )}
      <FavouritesFilter on={favouritesOnly} onChange={onFavouritesOnly} />
    </ScrollView>
  );
});

/**
 * A filter drop-down named `label`, marked by its icon. It shows its choice, or "All" while the choice is not among
 * its options (before the catalogue is there); the placeholder stands only for an empty choice.
 */
function filterDropdown(
  label: string,
  placeholder: string,
  icon: IconName,
  choice: string,
  options: readonly string[],
  onChanged: (choice: string) => void,
) {
  const shown = shownChoice(choice, options);
  return (
    <View style={styles.item}>
      <Dropdown<string>
        label={label}
        value={shown === '' ? null : shown}
        options={options}
        display={(option) => option}
        onChanged={onChanged}
        hint={placeholder}
        captioned={false}
        icon={icon}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, flexGrow: 1 },
  item: { minWidth: 128, flexGrow: 1 },
});
