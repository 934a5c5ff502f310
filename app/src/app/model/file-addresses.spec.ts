/*
 * Checks both directions of file addressing: building an address from a base and a path, and
 * deciding whether a given address lies in the school's file area.
 */
import { fileAddress, isSchoolFile } from './file-addresses';

describe('file address', () => {
  // With two slashes ending the base and two opening the path, both runs are stripped and a single
  // one is put back.
  it.each([
    ['https://scuola.example', '/band/parte.pdf', 'https://scuola.example/admin/files/band/parte.pdf'],
    ['http://localhost:8100', '/pagelle/1.pdf', 'http://localhost:8100/admin/files/pagelle/1.pdf'],
    ['https://scuola.example', 'senza-barra.pdf', 'https://scuola.example/admin/files/senza-barra.pdf'],
    ['https://scuola.example/', '/doppia.pdf', 'https://scuola.example/admin/files/doppia.pdf'],
    ['https://scuola.example//', '//doppia.pdf', 'https://scuola.example/admin/files/doppia.pdf'],
  ])('%s + %s', (base, path, expected) => {
    expect(fileAddress(base, path)).toBe(expected);
  });
});

describe('school file', () => {
  const base = 'https://scuola.example';
  // Port 443 is the default for https, so parsing drops it and the origins match. 'filesx' fails
  // because the area must be followed by a slash, and addresses without a scheme fail to parse,
  // which gives false.
  it.each([
    ['https://scuola.example/admin/files/pagelle/1.pdf', true],
    ['https://scuola.example:443/admin/files/pagelle/1.pdf', true],
    ['https://scuola.example/admin/filesx/1.pdf', false],
    ['https://scuola.example/api/notices', false],
    ['http://scuola.example/admin/files/1.pdf', false],
    ['https://scuola.example.evil/admin/files/1.pdf', false],
    ['https://evil.example/admin/files/1.pdf', false],
    ['https://user:pw@scuola.example/admin/files/1.pdf', false],
    ['//scuola.example/admin/files/1.pdf', false],
    ['/admin/files/1.pdf', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isSchoolFile(address, base)).toBe(expected);
  });
});
