/*
 * Pins down the text rules for dates and file names and the course of a save, from the access
 * check through capture to the album. Saving is run against a fake album whose access answers and
 * failures each test chooses. The outcome is checked twice: by the returned toast text, which also
 * reports failures, and by what reached the album.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Album, AlbumError, type AlbumFailureKind } from '../platform/album';
import {
  CERTIFICATE_ALBUM,
  CertificateCaptureError,
  certificateDate,
  certificateFileName,
  saveCertificateToAlbum,
} from './certificate-save';
import { TrainingCertificateModel } from './models';

describe('certificateDate', () => {
  // A time after T or a space is dropped and outer spaces are trimmed. Short or slashed dates such
  // as 2026/7/6 stay as written, with no zeros added, and blank text gives "--".
  it.each([
    ['2026-07-16T10:00:00', '2026-07-16'],
    ['2026-07-16 10:30:00', '2026-07-16'],
    ['  2026-07-16 08:00:00  ', '2026-07-16'],
    ['2026/7/6', '2026/7/6'],
    ['2026-7-16', '2026-7-16'],
    ['2026-07-16', '2026-07-16'],
    ['', '--'],
    ['   ', '--'],
  ])('%j gives %j', (text, shown) => {
    expect(certificateDate(text)).toBe(shown);
  });
});

describe('certificateFileName', () => {
  // Characters a file name may not hold become underscores, one for one, while control characters
  // vanish. "ABA/行为干预: 入门?" thus ends in two underscores before the date: one for the question
  // mark, one as separator. A blank title falls back to 课程证书.
  it.each([
    ['课程证书', '2026-07-16 10:00:00', '禾岚证书_课程证书_2026-07-16'],
    ['', '2026-07-16 08:00:00', '禾岚证书_课程证书_2026-07-16'],
    ['   ', '2026-07-16', '禾岚证书_课程证书_2026-07-16'],
    ['ABA/行为干预: 入门?', '2026-07-16', '禾岚证书_ABA_行为干预_ 入门__2026-07-16'],
    ['a\\b*c"d<e>f|g', '2026-07-16', '禾岚证书_a_b_c_d_e_f_g_2026-07-16'],
    ['家庭康复', '2026/07/16 10:00:00', '禾岚证书_家庭康复_2026_07_16'],
    ['第一\n行\t\u0007课\u007f', '2026-07-16', '禾岚证书_第一行课_2026-07-16'],
    ['  行为  ', '', '禾岚证书_行为_--'],
  ])('%j issued %j is saved as %j', (courseTitle, issuedAt, name) => {
    expect(certificateFileName({ courseTitle, issuedAt })).toBe(name);
  });

  it('a long title is cut so the whole name has 100 characters', () => {
    // The prefix takes 5 of the 100 characters, which leaves 95 for what follows, far fewer than
    // the 300 of the title.
    const name = certificateFileName({ courseTitle: '康'.repeat(300), issuedAt: '2026-07-16' });
    expect(Array.from(name)).toHaveLength(100);
    expect(name.startsWith('禾岚证书_康康')).toBe(true);
  });

  it('a long title of characters outside the basic plane is cut between characters', () => {
    const name = certificateFileName({ courseTitle: '😀'.repeat(150), issuedAt: '2026-07-16' });
    // Array.from counts code points, whereas length would count each emoji twice. The name is 5
    // characters of prefix and 95 emoji, and a cut through a surrogate pair would fail the
    // endsWith check.
    expect(Array.from(name)).toHaveLength(100);
    expect(name.endsWith('😀')).toBe(true);
  });
});

/**
 * The slash and question mark in the title and the slashes in the date make the save test cover
 * name cleaning as well.
 */
const certificate = TrainingCertificateModel.fromJson({
  id: 301,
  certificateNo: 'HL-1',
  courseTitle: 'ABA/入门?',
  issuedAt: '2026/07/16 10:00:00',
});
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);

/**
 * Unlike a single access switch, has and grant are separate, so a test can start without access
 * and then be granted it. A failure is thrown before the put is recorded, so puts holds successful
 * ones only.
 */
function fakeAlbum(options: { has?: boolean; grant?: boolean; fail?: unknown } = {}) {
  const puts: [Uint8Array, string, string][] = [];
  const requestAccess = vi.fn(async () => options.grant ?? true);
  const album: Album = {
    hasAccess: async () => options.has ?? true,
    requestAccess,
    putImage: async (bytes, name, file) => {
      if (options.fail) throw options.fail;
      puts.push([bytes, name, file]);
    },
  };
  return { album, puts, requestAccess };
}

describe('saving a certificate to the album', () => {
  it('puts the captured PNG into "禾岚证书" under the safe name and says it is saved', async () => {
    const { album, puts, requestAccess } = fakeAlbum();
    const toast = await saveCertificateToAlbum(certificate, album, async () => PNG);
    expect(toast).toBe('证书已保存到手机相册');
    expect(puts).toEqual([[PNG, CERTIFICATE_ALBUM, '禾岚证书_ABA_入门__2026_07_16']]);
    expect(requestAccess).not.toHaveBeenCalled();
  });

  it('asks for access when it is not granted, and stops when it is refused', async () => {
    const refused = fakeAlbum({ has: false, grant: false });
    const capture = vi.fn(async () => PNG);
    expect(await saveCertificateToAlbum(certificate, refused.album, capture)).toBe(
      '请允许禾岚访问相册后再保存',
    );
    expect(refused.requestAccess).toHaveBeenCalledOnce();
    // Capture comes after the access question, so a refusal costs no rendering of the card.
    expect(capture).not.toHaveBeenCalled();
    expect(refused.puts).toEqual([]);

    const granted = fakeAlbum({ has: false, grant: true });
    expect(await saveCertificateToAlbum(certificate, granted.album, async () => PNG)).toBe(
      '证书已保存到手机相册',
    );
    expect(granted.puts).toHaveLength(1);
  });

  // Three kinds have a message of their own. A kind without one gets the general message, the same
  // as an error that is no AlbumError at all.
  it.each<[string, unknown, string]>([
    ['access denied', new AlbumError('accessDenied'), '请在系统设置中允许禾岚访问相册'],
    ['not enough space', new AlbumError('notEnoughSpace'), '手机存储空间不足，无法保存证书'],
    ['unsupported format', new AlbumError('unsupportedFormat'), '证书图片格式暂不支持保存'],
    ['unexpected', new AlbumError('unexpected' as AlbumFailureKind), '证书保存失败，请稍后重试'],
    ['any other failure', new TypeError('boom'), '证书保存失败，请稍后重试'],
  ])('a gallery failure (%s) toasts %j', async (_kind, failure, toast) => {
    const { album } = fakeAlbum({ fail: failure });
    expect(await saveCertificateToAlbum(certificate, album, async () => PNG)).toBe(toast);
  });

  // The error thrown by capture does not reject the save: it comes back as toast text, and the
  // album is not touched.
  it('a failed capture toasts the general failure and puts nothing', async () => {
    const { album, puts } = fakeAlbum();
    const toast = await saveCertificateToAlbum(certificate, album, async () => {
      throw new CertificateCaptureError();
    });
    expect(toast).toBe('证书保存失败，请稍后重试');
    expect(puts).toEqual([]);
  });
});
