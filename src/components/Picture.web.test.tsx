/*
 * Draws the browser's picture component in the test renderer and inspects the `img` it produces.
 * The asset registry is replaced by one that knows a single packaged picture, so the file chosen
 * for a screen density, an address used directly and an unknown picture can each be checked
 * without a bundler.
 */
import { render, screen } from '@testing-library/react-native';
import { AssetRegistry, PixelRatio } from 'react-native';

import type * as PictureModule from './Picture';

// The browser's variant, drawn by the test renderer: its `img` is a host element like any other.
const { Picture } = jest.requireActual<typeof PictureModule>('./Picture.web');

// A packaged picture as the bundler registers it.
const SAMPLE = 4242;
/**
 * Only scales 1 and 3 exist, which leaves a gap at 2 and nothing above 3 for the density cases to
 * probe.
 */
const SAMPLE_ASSET = {
  fileSystemLocation: '/app/asset/main',
  httpServerLocation: '/assets/../asset/main',
  width: 315,
  height: 210,
  scales: [1, 3],
  hash: 'abc123',
  name: 'img_repair_before',
  type: 'png',
};

// Every id but `SAMPLE` finds nothing, which the missing-picture test relies on. The spy is set
// again before each test because `restoreAllMocks` removes it after each one.
beforeEach(() => {
  jest
    .spyOn(AssetRegistry, 'getAssetByID')
    .mockImplementation((id) => (id === SAMPLE ? SAMPLE_ASSET : (undefined as never)));
});

type Node = { type: string; props: { [name: string]: unknown }; children: Node[] | null };

/** The `img` the picture drew, from the rendered tree. */
function drawnImage(): Node {
  // Searches depth first and returns the first `img`. Text children and an empty tree end a branch
  // with undefined, so a picture that drew no image ends in the error below.
  const walk = (node: Node | string | null): Node | undefined => {
    if (node === null || typeof node === 'string') return undefined;
    if (node.type === 'img') return node;
    for (const child of node.children ?? []) {
      const found = walk(child);
      if (found) return found;
    }
    return undefined;
  };
  const image = walk(screen.toJSON() as Node | null);
  if (!image) throw new Error('no img drawn');
  return image;
}

describe('a picture in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  // Density 2 has no file of its own and takes the next larger, 3; density 4 is beyond them all
  // and also gets 3, the largest.
  it.each<[string, number, string]>([
    ['a plain screen takes the plain file', 1, '/img_repair_before.png'],
    ['a dense screen takes the file drawn for it', 2, '/img_repair_before@3x.png'],
    ['a denser screen than any file takes the largest', 4, '/img_repair_before@3x.png'],
  ])('%s', async (_case, density, file) => {
    // Set before the render, so the component already sees this density when it picks its file.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    await render(<Picture source={SAMPLE} style={{ width: 100, height: 60 }} />);
    // A development build keeps the folder as it is; the export's own form is met by the
    // release journeys, which load every home picture.
    const src = String(drawnImage().props.src);
    // The address is put together from the asset's server folder, its name with any scale suffix,
    // its type and its hash; scale 1 has no suffix.
    expect(src).toBe(`/assets/../asset/main${file}?platform=web&hash=abc123`);
  });

  it('draws an address as it is, decoded off the main thread, filling the box as asked', async () => {
    await render(
      <Picture
        source="https://kelvo.test/files/a.png"
        contentFit="contain"
        accessibilityLabel="Result"
        testID="result"
        style={{ width: 120, height: 80 }}
      />,
    );
    // The size is split between two elements: the `img` fills its parent at 100%, and the box
    // around it carries the caller's 120 by 80 and the test id, cutting off what overflows.
    const image = drawnImage();
    expect(image.props).toMatchObject({
      src: 'https://kelvo.test/files/a.png',
      alt: 'Result',
      decoding: 'async',
      style: expect.objectContaining({ objectFit: 'contain', width: '100%', height: '100%' }),
    });
    expect(screen.getByTestId('result')).toHaveStyle({
      width: 120,
      height: 80,
      overflow: 'hidden',
    });
  });

  it('draws an empty box for a packaged picture that is not there', async () => {
    // The registry mock returns undefined for this id. The box is still drawn, so the layout keeps
    // its place, but it has no `img` inside.
    await render(<Picture source={987654} testID="missing" style={{ width: 10, height: 10 }} />);
    expect(screen.getByTestId('missing').children).toEqual([]);
  });
});
