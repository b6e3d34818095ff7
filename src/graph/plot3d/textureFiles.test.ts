// Texture pictures: only bare names of the textures folder are files of ours (documents come from
// other users); a picked picture is copied there under a new name and read back; a cancelled or
// failing picker gives nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/nodeSetup';
import { logOf } from '../plot2d/painter/paintTestSupport';
import { installPicturePicker, pickTexturePicture, readTexturePicture, textureFileName } from './textureFiles';

beforeEach(() => installNodePlatform());

describe('texture files', () => {
  it('takes a bare file name and refuses, with a log line, anything that leaves the folder', () => {
    expect(textureFileName('tex_lq2_0a1b.png')).toBe('tex_lq2_0a1b.png');
    expect(textureFileName(null)).toBeNull();
    for (const bad of ['../secret.png', 'a/b.png', '/etc/passwd', 'C:\\x.png', 'https://x.test/a.png', 'file:x.png', '..', '.hidden', 'a..b']) {
      const lines = logOf(() => expect(textureFileName(bad)).toBeNull());
      expect(lines).toEqual([`纹理图片不是本机纹理文件夹中的文件，已忽略：${JSON.stringify(bad)}`]);
    }
  });

  it('copies a picked picture under a generated name and reads it back; a cancel or a failure gives null', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    installPicturePicker(async () => ({ bytes, type: 'image/png' }));
    const name = await pickTexturePicture();
    expect(name).toMatch(/^tex_[0-9a-z]+_[0-9a-f]{12}\.png$/);
    expect(await readTexturePicture(name)).toEqual(bytes);
    installPicturePicker(async () => null);
    expect(await pickTexturePicture()).toBeNull();
    installPicturePicker(async () => {
      throw new Error('denied');
    });
    expect(await pickTexturePicture()).toBeNull();
  });
});
