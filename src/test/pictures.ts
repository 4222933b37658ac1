/* Pictures for component tests: bytes that read as PNG or JPEG, re-encoded by a codec that copies them. */
import { FakeImageCodec, setImageCodec } from '../platform/image_codec';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

export function pictureFile(
  name: string,
  kind: 'png' | 'jpeg' = name.toLowerCase().endsWith('.png') ? 'png' : 'jpeg',
  filler = 1,
): File {
  const head = kind === 'png' ? PNG : JPEG;
  return new File([new Uint8Array([...head, filler, filler])], name, { type: `image/${kind}` });
}

export function useFakeImageCodec(): FakeImageCodec {
  const codec = new FakeImageCodec();
  setImageCodec(codec);
  return codec;
}
