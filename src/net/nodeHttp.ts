// Under Node (tests, dev tools) the shared client keeps its cookies in a tough-cookie jar in
// memory; in the browser the browser keeps them. Never imported by the app's own code.
import { wrapper } from 'axios-cookiejar-support';
import { CookieJar } from 'tough-cookie';
import { installHttpPlatform } from './serverClient';

export function installNodeCookieJar(jar: CookieJar = new CookieJar()): CookieJar {
  installHttpPlatform({
    jar,
    prepare(instance) {
      instance.defaults.jar = jar;
      return wrapper(instance);
    },
  });
  return jar;
}
