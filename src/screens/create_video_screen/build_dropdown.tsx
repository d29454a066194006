import type { ReactNode } from 'react';

import { Dropdown } from '../../widgets/dropdown';

/** A captioned drop-down over lower-case strings, each shown in upper case. */
export function buildDropdown(
  label: string,
  value: string,
  options: readonly string[],
  onChanged: (value: string) => void,
): ReactNode {
  return (
    <Dropdown<string>
      label={label}
      value={value}
      options={options}
      display={(option) => option.toUpperCase()}
      onChanged={onChanged}
    />
  );
}
