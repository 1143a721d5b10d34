// One eye's four prescription values under the eye's name, read-only. As with
// the detail card, `look` names the classes the page draws: <look>,
// <look>-title, <look>-list, <look>-item, <look>-label, <look>-value.
import type { ReactElement } from 'react';

/** The four prescription texts of one eye as a page shows them. */
export interface EyeTexts {
  sph: string;
  cyl: string;
  axe: string;
  add: string;
}

const LABELS: readonly [keyof EyeTexts, string][] = [
  ['sph', 'Sph'],
  ['cyl', 'Cyl'],
  ['axe', 'Axe'],
  ['add', 'Add'],
];

export interface EyeValuesProps {
  /** The eye's name: the group's heading and name. */
  title: string;
  values: EyeTexts;
  look: string;
  /** The labels in capital letters ("SPH" rather than "Sph"). */
  capitals?: boolean;
}

export function EyeValues({ title, values, look, capitals }: EyeValuesProps): ReactElement {
  return (
    <div className={look} role="group" aria-label={title}>
      <h3 className={`${look}-title`}>{title}</h3>
      <div className={`${look}-list`}>
        {LABELS.map(([key, label]) => (
          <div key={key} className={`${look}-item`}>
            <span className={`${look}-label`}>{capitals ? label.toUpperCase() : label}</span>
            <span className={`${look}-value`}>{values[key]}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
