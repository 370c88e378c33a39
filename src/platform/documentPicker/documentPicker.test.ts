import { getDocumentAsync } from 'expo-document-picker';

import { createDocumentPicker as createDevicePicker } from './index';
import { createDocumentPicker as createWebPicker } from './index.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

const asset = {
  name: 'Sintel.2010.1080p.torrent',
  uri: 'file:///cache/DocumentPicker/1f2e.torrent',
  size: 2048,
  mimeType: 'application/x-bittorrent',
  lastModified: 0,
};

describe('document picker', () => {
  beforeEach(() => pick.mockReset());

  it.each([
    ['device', createDevicePicker],
    ['web', createWebPicker],
  ])('answers undefined when the user cancels (%s)', async (_name, create) => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await expect(create().pickFile('torrent')).resolves.toBeUndefined();
  });

  it('asks the device for one file without loading it, and answers its name, path and size', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [asset] });
    const file = await createDevicePicker().pickFile('torrent');
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ multiple: false, base64: false }));
    expect(file).toEqual({ name: asset.name, path: asset.uri, size: 2048, mimeType: asset.mimeType });
  });

  it('offers only the extension in the browser and hands over the file itself under its name', async () => {
    const blob = new Blob(['d4:infoe']);
    pick.mockResolvedValue({ canceled: false, assets: [{ ...asset, uri: 'blob:http://localhost/9a', size: undefined, file: blob as File }] });
    const file = await createWebPicker().pickFile('nzb');
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ type: '.nzb', multiple: false }));
    // The upload names its part after the path: the name keeps it real.
    expect(file).toMatchObject({ name: asset.name, path: asset.name, size: blob.size, blob });
  });
});
