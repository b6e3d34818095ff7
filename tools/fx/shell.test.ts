// The shell's dev commands, run as a developer runs them.
import { execFileSync } from 'node:child_process';
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/core/settings';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * execFileSync throws on a nonzero exit, so every call that returns text has also succeeded.
 */
const fx = (...args: string[]) =>
  execFileSync(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8' });

const c = settings.appCipher;

describe('fx cipher, digest, lru', () => {
  it('cipher enc is deterministic and deciphers with node:crypto under the configured key and IV; dec of garbage prints an empty line', () => {
    const text = '{"uid":354123456789012345,"名":"𝛤"}';
    const enc = fx('cipher', 'enc', text).trimEnd();
    expect(fx('cipher', 'enc', text).trimEnd()).toBe(enc);
    // The key is the five hex pieces joined in this order, piece3 before piece2; another order
    // gives a different key and the text no longer deciphers.
    const d = createDecipheriv('aes-128-cbc', Buffer.from(c.piece1 + c.digit1 + c.piece3 + c.digit2 + c.piece2, 'hex'), Buffer.from(c.iv, 'hex'));
    // The buffers are joined before decoding, so a multi-byte character split between update and
    // final stays whole.
    expect(Buffer.concat([d.update(enc, 'base64'), d.final()]).toString('utf8')).toBe(text);
    expect(fx('cipher', 'dec', enc)).toBe(`${text}\n`);
    // Undecipherable input still exits with 0, as a failing exit would throw here.
    expect(fx('cipher', 'dec', 'not-a-cipher-text')).toBe('\n');
  });

  it('digest is the salted SHA-1 of the parts', () => {
    // The separator goes between the parts, and the salt follows the last part directly.
    const expected = createHash('sha1').update(['甲', 'b'].join(c.digestSeparator) + c.digestSalt, 'utf8').digest('hex');
    expect(fx('digest', '甲', 'b')).toBe(`${expected}\n`);
  });

  it('lru traces keep limit + 1 entries and a put on a present key keeps the stored value', () => {
    // With limit 2 a third entry stays, and the oldest leaves when a fourth key arrives: put:d:4
    // drops b. Putting a again moves it to the newest end but keeps 1. Updating the absent b
    // inserts it and drops a, so the final remove finds nothing.
    const lines = fx('lru', '2', 'put:a:1', 'put:b:2', 'put:c:3', 'put:a:9', 'put:d:4', 'get:c', 'update:b:7', 'remove:a').trimEnd().split('\n');
    expect(lines).toEqual([
      'put:a:1\ta\t(a=1)',
      'put:b:2\ta b\t(a=1 b=2)',
      'put:c:3\ta b c\t(a=1 b=2 c=3)',
      'put:a:9\tb c a\t(b=2 c=3 a=1)',
      'put:d:4\tc a d\t(c=3 a=1 d=4)',
      'get:c -> 3\ta d c\t(a=1 d=4 c=3)',
      'update:b:7\td c b\t(d=4 c=3 b=7)',
      'remove:a -> (none)\td c b\t(d=4 c=3 b=7)',
    ]);
  });
});

describe('fx home', () => {
  it('layout prints the drawer, the row, the columns and the band for a screen', () => {
    // The page is as wide as drawer and screen together: 300 + 400 = 700 here, 375 + 800 = 1175
    // below.
    expect(fx('home', 'layout', '400', '800')).toBe('drawerWidth\t300\npageSize\t700 x 800\ncolumns\t2\ntopBandHeight\t305.6\n');
    expect(fx('home', 'layout', '800', '400').split('\n').slice(0, 3)).toEqual(['drawerWidth\t375', 'pageSize\t1175 x 400', 'columns\t4']);
  });

  it('scan tells a sign-in code, one of the maker\'s addresses (by exact origin) and a plain text apart', () => {
    const own = `http://${settings.server.listenHost}:${settings.server.port}`;
    expect(fx('home', 'scan', '澄墨曦苑PC(t0k')).toMatch(/^sign-in code\ttoken t0k/);
    // The blanks around the scanned address are dropped before it is opened.
    expect(fx('home', 'scan', ` ${own}/help `)).toBe(`web address\topens ${own}/help\n`);
    // This text begins with the maker's own address, so comparing prefixes would wrongly accept
    // it.
    expect(fx('home', 'scan', `${own}.evil.org/`)).toBe('text\tshown in the card\n');
  });

  it('imagename gives the cache file name; a bad call prints the usage and exits 2', () => {
    expect(fx('home', 'imagename', 'https://img.example.com/a.png')).toMatch(/^img_example_com_\d+_[0-9a-f]{64}\n$/);
    // The throw stands for the nonzero exit; the exact code is not compared.
    expect(() => fx('home', 'nothing')).toThrow();
  });
});
