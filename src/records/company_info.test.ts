import { describe, expect, it } from 'vitest';
import { companyInfoForEditor, companyInfoWithDefaults, whatsappDigits } from './company_info';

describe('company information readers', () => {
  it('applies the defaults to a missing document', () => {
    expect(companyInfoWithDefaults(null)).toEqual({
      name: 'NORVELIA',
      description: "Fournisseur d'équipements Optiques",
      address: '',
      phone: '',
      whatsapp: '',
      ncc: '',
      rccm: '',
    });
  });

  it('keeps stored empty texts and defaults only absent or null fields', () => {
    const info = companyInfoWithDefaults({ name: '', description: null, phone: '+225 07' });
    expect(info).toMatchObject({ name: '', description: "Fournisseur d'équipements Optiques", phone: '+225 07', address: '' });
  });

  it('shows the editor no defaults', () => {
    expect(companyInfoForEditor({ address: 'Abidjan' })).toEqual({ name: '', description: '', address: 'Abidjan', phone: '', whatsapp: '', ncc: '', rccm: '' });
  });

  it.each([
    ['+225 07 77 88 99 00', '2250777889900'],
    ['  0777-88.99 ', '07778899'],
    ['WhatsApp', ''],
  ])('stores the chat number %j as %j', (typed, stored) => {
    expect(whatsappDigits(typed)).toBe(stored);
  });
});
