import { describe, expect, it } from 'vitest';
import { builtInCountryCodes } from '../model/login_country_code_model';
import { changeNewCode, currentCountryCode } from '../provider/login_country_code_provider';

describe('the dialling-code rules', () => {
  it('choosing "加拿大" marks both "+1" entries and makes "美国" current', () => {
    const list = builtInCountryCodes();
    const next = changeNewCode(
      list,
      list.find((e) => e.countryName === '加拿大')!,
    );
    expect(next).not.toBe(list);
    expect(next.filter((e) => e.isSelected).map((e) => e.countryName)).toEqual(['美国', '加拿大']);
    expect(currentCountryCode(next)).toMatchObject({ countryCode: 'US', phoneCode: '+1' });
  });

  it('falls back to the first entry when none is marked, and throws without a list', () => {
    const list = builtInCountryCodes().map((e) => ({ ...e, isSelected: false }));
    expect(currentCountryCode(list).countryCode).toBe('CN');
    expect(() => currentCountryCode(undefined)).toThrow();
  });
});
