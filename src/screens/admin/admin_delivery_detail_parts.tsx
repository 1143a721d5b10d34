// The pieces of the administrator's request detail: the prescription table
// (read-only or with editable cells) and the picker field of free text with
// its list.
import type { ReactElement } from 'react';
import type { DeliveryRequestFields } from '../../records/delivery_requests';
import type { EyeField } from '../../records/orders';
import { TEXT_LIMITS } from '../../records/text_limits';
import { BoundedInput } from '../../widgets/bounded_input';
import { PickerField } from '../../widgets/picker_field';

/**
 * The first item of each pair is the ending of a field name and the second is the heading shown.
 * The ending is joined to an eye from EYES, so 'right' and 'Sph' read values.rightSph; its capital
 * letter matters. Headings are also React keys, so they must stay distinct.
 */
const COLUMNS = [
  ['Sph', 'SPH'],
  ['Cyl', 'CYL'],
  ['Axe', 'Axe'],
  ['Add', 'Add'],
] as const;
/**
 * The first item starts the field name. The second labels the row and opens the accessible name of
 * its inputs, as in "OD SPH".
 */
const EYES = [
  ['right', 'OD'],
  ['left', 'OG'],
] as const;

export interface PrescriptionGridProps {
  values: Record<EyeField, string>;
  /** With it, each value cell is a one-line input (`_buildPrescriptionEdit`); without, text (`_buildPrescriptionTable`). */
  onChange?: (field: EyeField, value: string) => void;
}

/**
 * Keeps no state: typed text leaves through onChange with its field name, and the value passed to
 * the input changes only when the parent supplies new values.
 */
export function PrescriptionGrid({ values, onChange }: PrescriptionGridProps): ReactElement {
  return (
    <div className="adr-rx" role="table" aria-label="Prescription">
      <div className="adr-rx-row adr-rx-head" role="row">
        <span role="columnheader">Œil</span>
        {COLUMNS.map(([, heading]) => (
          <span key={heading} role="columnheader">
            {heading}
          </span>
        ))}
      </div>
      {EYES.map(([eye, badge]) => (
        <div key={eye} className="adr-rx-row" role="row">
          <span role="rowheader" className="adr-rx-eye">
            {badge}
          </span>
          {COLUMNS.map(([key, heading]) => {
            // For 'left' and 'Add' this gives leftAdd, which picks the value, keys the cell, names
            // the test id rx-leftAdd and tells onChange what was edited.
            const field = `${eye}${key}` as EyeField;
            return (
              <span key={field} role="cell" data-testid={`rx-${field}`}>
                {onChange ? (
                  <BoundedInput
                    className="adr-rx-input"
                    value={values[field]}
                    maxLength={TEXT_LIMITS.prescription}
                    aria-label={`${badge} ${heading}`}
                    onChange={(v) => onChange(field, v)}
                  />
                ) : (
                  values[field]
                )}
              </span>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** `_buildPickerEditableField`: any text, or a choice from the wheel. */
export function PickerEditableField(props: {
  label: string;
  /**
   * Used only to build the test id, such as edit-typeVerre; the caller must pair it with the
   * matching value and onChange.
   */
  field: keyof DeliveryRequestFields;
  value: string;
  options: readonly string[];
  onChange(value: string): void;
}): ReactElement {
  return (
    <PickerField
      label={props.label}
      value={props.value}
      options={props.options}
      placeholder="Saisie libre..."
      maxLength={TEXT_LIMITS.lens}
      testId={`edit-${props.field}`}
      onChange={props.onChange}
    />
  );
}
