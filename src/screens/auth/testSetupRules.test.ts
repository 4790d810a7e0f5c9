/*
 * Pins the pure rules behind the hidden test set-up with tables of inputs: which address a build
 * may save, which two base URLs the address becomes, and whether the address is typed or chosen.
 * The functions take ENV and the address as arguments, so each row stands alone and no build
 * setting has to be changed.
 */
import { isTestAddressSavable, testSetupAddresses, testSetupMode } from './testSetupRules';

describe('test set-up rules', () => {
  // 'not a url' is refused even in development, because the address is validated before the build
  // is looked at. The upper-case HTTPS row holds the scheme check to ignoring case.
  it.each([
    ['development', 'http://127.0.0.1:8787/api/', true],
    ['development', 'https://stage.example.com/api/', true],
    ['production', 'https://stage.example.com', true],
    ['production', 'HTTPS://stage.example.com', true],
    ['production', 'http://stage.example.com', false],
    ['production', 'stage.example.com', false],
    ['', 'http://127.0.0.1:8787/api/', false],
    ['development', '', false],
    ['development', 'not a url', false],
  ])('ENV %j: %j may be saved: %s', (ENV, address, savable) => {
    expect(isTestAddressSavable(address, ENV)).toBe(savable);
  });

  // The last row shows where list mode cuts: at the first /api/, so /x/api/v2/api/ gives the web
  // URL ending in /x/.
  it.each([
    ['typed', 'https://qa.example.com', { apiURL: 'https://qa.example.com/api/', webURL: 'https://qa.example.com/' }],
    ['typed', 'https://qa.example.com/', { apiURL: 'https://qa.example.com//api/', webURL: 'https://qa.example.com//' }],
    ['list', 'https://qa.example.com/api/', { apiURL: 'https://qa.example.com/api/', webURL: 'https://qa.example.com/' }],
    ['list', 'https://r2.example.com/x/api/v2/api/', { apiURL: 'https://r2.example.com/x/api/v2/api/', webURL: 'https://r2.example.com/x/' }],
  ] as const)('%s mode saves %j as %j', (mode, address, addresses) => {
    expect(testSetupAddresses(mode, address)).toEqual(addresses);
  });

  it('production builds type the address, all others choose from the list', () => {
    expect([testSetupMode('production'), testSetupMode('development'), testSetupMode('')]).toEqual(['typed', 'list', 'list']);
  });
});
