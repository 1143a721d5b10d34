// One eye's prescription as four labelled columns (SPH, CYL, AXE, ADD). The
// row has no eye label: the form that uses it puts one above it.
import type { ReactElement } from 'react';
import { PRESCRIPTION_COLUMNS } from './prescription_filter';
import { PrescriptionInput } from './prescription_input';
import './prescription.css';

/** A text the row reads and writes. */
export interface TextFieldValue {
  value: string;
  onChange(value: string): void;
}

export interface OpticalInputRowProps {
  sph: TextFieldValue;
  cyl: TextFieldValue;
  axe: TextFieldValue;
  add: TextFieldValue;
  /** Prefix of the fields' test ids and accessible names (e.g. "OD"). */
  name?: string;
}

export function OpticalInputRow({ sph, cyl, axe, add, name }: OpticalInputRowProps): ReactElement {
  const fields = [sph, cyl, axe, add];
  return (
    <div className="optical-input-row">
      {PRESCRIPTION_COLUMNS.map((c, i) => {
        const f = fields[i]!;
        return (
          <label key={c.key} className="optical-input-column">
            <span className="optical-input-heading">{c.heading}</span>
            <PrescriptionInput
              className="optical-input-field"
              value={f.value}
              onChange={f.onChange}
              hint={c.hint}
              ariaLabel={name ? `${name} ${c.heading}` : c.heading}
              testId={name ? `${name}-${c.heading}` : undefined}
            />
          </label>
        );
      })}
    </div>
  );
}
