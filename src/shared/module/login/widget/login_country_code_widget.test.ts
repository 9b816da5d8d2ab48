/*
 * Checks the dialling-code rules and the selector that shows the current code and opens a menu of
 * countries. Choosing a row changes the list held by the provider, and the selector then shows the
 * code of its current entry. The rules are tested as plain functions, the selector with a real
 * provider container and fake timers for its menu.
 */
import { createElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { VYArrowMenuAlertWidget } from '../../../widget/vy_arrow_menu_alert_widget';
import { LoginApi } from '../api/login_api';
import { builtInCountryCodes } from '../model/login_country_code_model';
import {
  changeNewCode,
  currentCountryCode,
  loginCountryCodeProvider,
} from '../provider/login_country_code_provider';
import { LoginCountryCodeWidget } from './login_country_code_widget';

describe('the dialling-code rules', () => {
  // The two countries share "+1" and are both marked, so the current entry is the first marked one
  // in the list, here "美国" and not the one chosen.
  it('choosing "加拿大" marks both "+1" entries and makes "美国" current', () => {
    const list = builtInCountryCodes();
    const next = changeNewCode(
      list,
      list.find((e) => e.countryName === '加拿大')!,
    );
    // The result is a new array, not the one passed in.
    expect(next).not.toBe(list);
    expect(next.filter((e) => e.isSelected).map((e) => e.countryName)).toEqual(['美国', '加拿大']);
    expect(currentCountryCode(next)).toMatchObject({ countryCode: 'US', phoneCode: '+1' });
  });

  it('falls back to the first entry when none is marked, and throws without a list', () => {
    // Copies the entries with every mark removed, leaving currentCountryCode only its fallback.
    const list = builtInCountryCodes().map((e) => ({ ...e, isSelected: false }));
    expect(currentCountryCode(list).countryCode).toBe('CN');
    expect(() => currentCountryCode(undefined)).toThrow();
  });
});

describe('LoginCountryCodeWidget', () => {
  // Each test starts an hour after the last, past the app-wide tap throttle of earlier taps.
  let clock = Date.now();
  let container: ProviderContainer;

  beforeEach(async () => {
    clock += 3_600_000;
    vi.useFakeTimers({ now: clock });
    vi.spyOn(LoginApi, 'getCountryCodeList').mockResolvedValue(builtInCountryCodes());
    container = new ProviderContainer();
    setAppProviderContainer(container);
    // The list is loaded before the first render, since reading the current code without a list
    // throws.
    await container.read(loginCountryCodeProvider.future);
    render(createElement(LoginCountryCodeWidget));
  });

  afterEach(() => {
    // An open menu is closed while fake timers are still installed, because closing it advances
    // them by 300 ms; its open state is held on the class, beyond a single test.
    if (VYArrowMenuAlertWidget.isOpen) closeByTapOutside();
    vi.useRealTimers();
    container.dispose();
    setAppProviderContainer(undefined);
  });

  const selector = () => screen.getByTestId('login-country-code');
  const arrowTurn = () => screen.getByTestId('login-country-code-arrow').style.transform;
  const runFor = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  const openMenu = () => {
    act(() => void fireEvent.click(selector()));
    runFor(300);
  };
  function closeByTapOutside(): void {
    // The click lands on the menu's outer element itself and not on a row, which counts as a tap
    // outside.
    act(() => void fireEvent.click(document.querySelector('[data-arrow-menu]')!));
    runFor(300);
  }

  it('shows the current code; a tap lists every entry in list order', () => {
    expect(selector().textContent).toBe('+86');
    openMenu();
    const rows = screen.getAllByRole('option').map((o) => o.textContent);
    expect(rows).toHaveLength(builtInCountryCodes().length);
    expect(rows.slice(0, 2)).toEqual(['+86🇨🇳中国大陆', '+852🇭🇰中国香港']);
    // Index 6 is the seventh row; its text joins code, flag and name, which tells it apart from
    // the other "+1" entry.
    expect(rows[6]).toBe('+1🇨🇦加拿大');
  });

  it('choosing "加拿大" shows "+1", makes "美国" current and closes the menu', () => {
    openMenu();
    act(() => void fireEvent.click(screen.getByText('加拿大')));
    runFor(300);

    expect(selector().textContent).toBe('+1');
    // The selector's text is "+1" for either country, so the provider is asked which one is
    // current.
    expect(container.read(loginCountryCodeProvider.notifier).getCurrentModel()).toMatchObject({
      countryName: '美国',
      countryCode: 'US',
    });
    expect(document.querySelector('[data-arrow-menu]')).toBeNull();
  });

  it('the arrow points up while the menu is open and down again once it closes, also on reopening', () => {
    expect(arrowTurn()).toBe('rotate(0deg)');
    openMenu();
    expect(arrowTurn()).toBe('rotate(180deg)');
    act(() => void fireEvent.click(screen.getByText('中国香港')));
    runFor(300);
    expect(arrowTurn()).toBe('rotate(0deg)');

    // Only 600 ms have passed since the first opening tap, less than the 800 ms throttle, so a
    // reopening tap made now could be dropped.
    runFor(1_000); // past the tap throttle
    openMenu();
    expect(arrowTurn()).toBe('rotate(180deg)');
    closeByTapOutside();
    expect(arrowTurn()).toBe('rotate(0deg)');
    expect(selector().textContent).toBe('+852');
  });
});
