// fx home layout W H | scan TEXT | imagename URL: the home page's rules from a shell.
//   layout     the drawer's width, the row's size, the columns of tiles and the band's height for
//              a screen of W x H logical pixels
//   scan       what the code scanner does with a text: a desktop sign-in code (its token, asked
//              for first), one of the maker's web addresses (opened), or a text shown in a card
//   imagename  the image cache's file name for an address
import { drawerGeometry, tileColumns, topBandHeight } from '../../src/app/home/homeLayout';
import { makerWebAddress, signInToken } from '../../src/app/home/qrCodes';
import { cacheFileName } from '../../src/ui/views/imageCache';

export const summary = 'layout W H | scan TEXT | imagename URL — the home page\'s drawer, scanner and image-cache rules';

const USAGE = '用法：fx home layout W H | fx home scan TEXT | fx home imagename URL';

export function run(args: string[]): number {
  const [sub, ...rest] = args;
  if (sub === 'layout') {
    const [w, h] = rest.map(Number);
    if (!Number.isFinite(w) || !Number.isFinite(h) || w! <= 0 || h! <= 0) {
      console.error(USAGE);
      return 2;
    }
    const landscape = w! > h!;
    const g = drawerGeometry({ width: w!, height: h! }, landscape);
    console.log(`drawerWidth\t${g.drawerWidth}`);
    console.log(`pageSize\t${g.pageSize.width} x ${g.pageSize.height}`);
    console.log(`columns\t${tileColumns(landscape)}`);
    console.log(`topBandHeight\t${topBandHeight(h!)}`);
    return 0;
  }
  if (sub === 'scan' && rest.length > 0) {
    const text = rest.join(' ');
    const token = signInToken(text);
    if (token !== null) console.log(`sign-in code\ttoken ${token} (asks "确认在其他设备登录？" first)`);
    else {
      const address = makerWebAddress(text);
      console.log(address !== null ? `web address\topens ${address}` : 'text\tshown in the card');
    }
    return 0;
  }
  if (sub === 'imagename' && rest.length === 1) {
    console.log(cacheFileName(rest[0]!));
    return 0;
  }
  console.error(USAGE);
  return 2;
}
