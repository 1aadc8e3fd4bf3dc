// Saving in the browser: the web variants of the documents folder and the album, where the
// picture is kept as an object URL and handed to the browser as a download. The browser's
// URL and Blob are Node's own (the test environment's are React Native's, without object
// URLs), and the page is a stand-in that records the download link it is asked to click.
import vm from 'node:vm';

import { startServer, type TestServer } from '@/test/httpServer';
import { PICTURES } from '@/test/pictureBytes';

import { downloadPicture, saveToAlbum } from './saving';

jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));
jest.mock('@/platform/album', () => jest.requireActual('@/platform/album.web'));

type Download = { href: string; download: string };

const clicked: Download[] = [];
const page = globalThis as unknown as Record<string, unknown>;
const saved = { URL: page.URL, Blob: page.Blob, document: page.document };

function pageDocument() {
  return {
    createElement() {
      const link = {
        href: '',
        download: '',
        style: {},
        click: () => clicked.push({ href: link.href, download: link.download }),
        remove: () => {},
      };
      return link;
    },
    body: { appendChild: () => {} },
  };
}

let server: TestServer | undefined;

beforeAll(() => {
  page.URL = vm.runInThisContext('URL');
  page.Blob = vm.runInThisContext('Blob');
  page.document = pageDocument();
});

afterAll(() => Object.assign(page, saved));

beforeEach(() => {
  clicked.length = 0;
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  jest.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server?.close();
  server = undefined;
});

async function bytesAt(href: string): Promise<{ type: string | null; bytes: Buffer }> {
  const response = await fetch(href);
  return {
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

it.each(PICTURES)(
  'hands a %s to the browser as a download named for its type',
  async (_format, bytes, extension) => {
    server = await startServer(() => ({ body: bytes, contentType: 'application/octet-stream' }));

    await saveToAlbum(await downloadPicture(`${server.url}/files/result.jpg`));

    expect(clicked.map((link) => link.download)).toEqual([`kelvo-1700000000000${extension}`]);
    const { bytes: downloaded } = await bytesAt(clicked[0].href);
    expect(downloaded.equals(bytes)).toBe(true);
  },
);

it('lets go of the picture once the browser has its download', async () => {
  server = await startServer(() => ({ body: PICTURES[0][1], contentType: 'image/png' }));
  await saveToAlbum(await downloadPicture(`${server.url}/files/result.png`));
  const [{ href }] = clicked;
  await expect(bytesAt(href)).resolves.toMatchObject({ type: 'image/png' });

  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(fetch(href)).rejects.toThrow();
});
