/*
 * Checks that the icon of every registration profile type and two logo pictures exist as files
 * under the public folder.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { User } from './user';

describe('bundled pictures', () => {
  it('every picture the records name is among the bundled assets', () => {
    const named = [
      ...User.registerProfileTypesCollection.map((row) => row.icon),
      'assets/images/logo-image.png',
      'assets/images/logo-text.png',
    ];
    // Comparing the missing paths with an empty list makes a failure name them.
    expect(named.filter((path) => !existsSync(resolve('public', path)))).toEqual([]);
  });
});
