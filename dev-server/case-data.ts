// The supervisors' cases (students) and their lessons of the last 20 days: shadow-service class
// records and rehabilitation lessons, in every record status. Dates follow today.
import { deflateSync } from 'node:zlib';
import type { ObjectStore } from './object-store';
import { STAFF, STUDENTS, UNNAMED_STUDENT_ID } from './people-data';
import type { RecordOwner } from './record-owner';

/**
 * Pairs what the student list sends with the facts that stay on the server. The owner decides
 * which supervisor sees the student, and both of its ids are required, so no sample is without an
 * owner.
 */
export interface SampleCase {
  owner: Required<RecordOwner>;
  studentId: number;
  /** the list item as the server sends it; the avatar is filled in with the store's address */
  json: Record<string, unknown>;
  /**
   * Kept outside `json`, so the student list does not carry it; the detail request adds it to the
   * profile when it is set.
   */
  gender?: string;
}

/** The store key of the one sample avatar that lives in the object store. */
export const CASE_AVATAR_KEY = 'case-avatar-wang-xiaoyu.png';

const DEMO: Required<RecordOwner> = { institutionId: 101, supervisorUserId: 1001 };
const CHENGXI: Required<RecordOwner> = { institutionId: 102, supervisorUserId: 2001 };

/**
 * The day of a month counted back from today. The Date constructor carries a negative month into
 * earlier years: 14 months before March 2027 is month index 2 - 14 = -12, which is January 2026.
 * Pass a day that every month has, or a short month rolls over into the next.
 */
function monthsBack(today: Date, months: number, day = 10): string {
  const date = new Date(today.getFullYear(), today.getMonth() - months, day);
  return dayText(date);
}

/**
 * The day in the process's own time zone, as YYYY-MM-DD. The padding matters: these texts are
 * compared as strings, and only with two-digit months and days does that follow the calendar.
 * `toISOString` would give the UTC day, which can be yesterday or tomorrow here.
 */
export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Builds the rows anew on each call, so the enrolment dates move with `today`. The order here is
 * the order the list answers in. Rows differ in shape: age comes as a number or as text ('6'),
 * service flags may be absent, and an enrolment date may carry a time or be no date at all.
 */
export function sampleCases(today: Date, origin: string): SampleCase[] {
  const student = (
    owner: Required<RecordOwner>,
    studentId: number,
    json: Record<string, unknown>,
    gender?: string,
  ): SampleCase => ({ owner, studentId, json: { studentId, ...json }, gender });
  return [
    student(
      DEMO,
      STUDENTS.wangXiaoyu.id,
      {
        childName: STUDENTS.wangXiaoyu.name,
        shadowTeacherName: '赵婷',
        rehabTeacherName: '周婧',
        hasShadowService: true,
        hasRehabService: true,
        serviceScene: 'school',
        childAvatar: `${origin}/object-store/files/${CASE_AVATAR_KEY}`,
        age: 7,
        disabilityType: '孤独症谱系障碍',
        firstEnrolledDate: monthsBack(today, 14, 3),
      },
      '男',
    ),
    student(
      DEMO,
      STUDENTS.liLele.id,
      {
        childName: STUDENTS.liLele.name,
        shadowTeacherName: '钱蕾',
        hasShadowService: true,
        hasRehabService: false,
        serviceScene: 'school',
        age: '6',
        disabilityType: '发育迟缓',
        firstEnrolledDate: monthsBack(today, 5, 1),
      },
      '女',
    ),
    student(
      DEMO,
      STUDENTS.chenZihang.id,
      {
        childName: STUDENTS.chenZihang.name,
        shadowTeacherName: '孙悦',
        rehabTeacherName: '郑雅文',
        hasShadowService: true,
        hasRehabService: true,
        serviceScene: 'institution',
        age: 8,
        disabilityType: '注意缺陷多动障碍',
        firstEnrolledDate: `${monthsBack(today, 26, 20)}T09:00:00`,
      },
      '男',
    ),
    student(
      DEMO,
      STUDENTS.liuSiqi.id,
      {
        childName: STUDENTS.liuSiqi.name,
        shadowTeacherName: '李萌',
        hasShadowService: true,
        serviceScene: 'home',
        age: 5,
        disabilityType: '语言发育迟缓',
        firstEnrolledDate: dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 12)),
      },
      '女',
    ),
    student(DEMO, STUDENTS.zhangYinuo.id, {
      childName: STUDENTS.zhangYinuo.name,
      shadowTeacherName: '李萌',
      hasShadowService: true,
      serviceScene: 'school',
      childAvatar: 'javascript:alert(1)',
      age: 9,
      disabilityType: '孤独症谱系障碍',
      firstEnrolledDate: '去年秋天',
    }),
    student(
      DEMO,
      STUDENTS.zhaoKexin.id,
      {
        childName: STUDENTS.zhaoKexin.name,
        shadowTeacherName: '王芳',
        hasShadowService: true,
        serviceScene: 'outdoor',
        age: 7,
        disabilityType: '智力发育障碍',
        firstEnrolledDate: monthsBack(today, 3),
      },
      '女',
    ),
    // Rehabilitation only, no scene of its own: it shows under the institution scene.
    student(
      DEMO,
      STUDENTS.wangRuoxi.id,
      {
        childName: STUDENTS.wangRuoxi.name,
        rehabTeacherName: '吴敏',
        hasShadowService: false,
        hasRehabService: true,
        serviceScene: '',
        age: 5,
        disabilityType: '听力障碍',
        firstEnrolledDate: monthsBack(today, 9),
      },
      '女',
    ),
    // No scene and no rehabilitation: only under "全部".
    student(DEMO, STUDENTS.zhaoYinuo.id, {
      childName: STUDENTS.zhaoYinuo.name,
      shadowTeacherName: '孙悦',
      hasShadowService: true,
      age: 8,
      firstEnrolledDate: monthsBack(today, 1, 1),
    }),
    // A picture address that answers 404: the card falls back to its icon.
    student(
      DEMO,
      STUDENTS.sunXiaoman.id,
      {
        childName: STUDENTS.sunXiaoman.name,
        rehabTeacherName: '吴敏',
        hasRehabService: true,
        serviceScene: 'home',
        childAvatar: `${origin}/object-store/files/case-avatar-missing.png`,
        age: 4,
        disabilityType: '语言发育迟缓',
      },
      '男',
    ),
    // The server knows no name for this child.
    student(DEMO, UNNAMED_STUDENT_ID, {
      shadowTeacherName: '钱蕾',
      hasShadowService: true,
      serviceScene: 'school',
      age: 6,
    }),
    // Rehabilitation at the institution only, as the class records and the schedule have them.
    student(DEMO, STUDENTS.liMuyang.id, {
      childName: STUDENTS.liMuyang.name,
      rehabTeacherName: STAFF.qianSiyuan.name,
      hasShadowService: false,
      hasRehabService: true,
      serviceScene: 'institution',
      age: 6,
      disabilityType: '孤独症谱系障碍',
      firstEnrolledDate: monthsBack(today, 4),
    }),
    student({ institutionId: 101, supervisorUserId: 1002 }, STUDENTS.huangZimo.id, {
      childName: STUDENTS.huangZimo.name,
      shadowTeacherName: '吴倩',
      hasShadowService: true,
      serviceScene: 'school',
      age: 7,
    }),
    student(
      CHENGXI,
      STUDENTS.zhouXiaozhou.id,
      {
        childName: STUDENTS.zhouXiaozhou.name,
        shadowTeacherName: '冯琳',
        hasShadowService: true,
        serviceScene: 'school',
        age: 6,
        disabilityType: '孤独症谱系障碍',
        firstEnrolledDate: monthsBack(today, 7),
      },
      '男',
    ),
    student(CHENGXI, STUDENTS.wuJiayi.id, {
      childName: STUDENTS.wuJiayi.name,
      shadowTeacherName: '冯琳',
      rehabTeacherName: '韩雪',
      hasShadowService: true,
      hasRehabService: true,
      serviceScene: 'home',
      age: 5,
    }),
    student(CHENGXI, STUDENTS.zhengHaoran.id, {
      childName: STUDENTS.zhengHaoran.name,
      shadowTeacherName: '韩雪',
      hasShadowService: true,
      serviceScene: 'institution',
      age: 9,
    }),
    student({ institutionId: 102, supervisorUserId: 2002 }, STUDENTS.xuAnan.id, {
      childName: STUDENTS.xuAnan.name,
      shadowTeacherName: '秦露',
      hasShadowService: true,
      serviceScene: 'school',
      age: 6,
    }),
  ];
}

/**
 * These four lists are read by a running number modulo their length, so adding, removing or moving
 * an entry changes the values of nearly every sample lesson. The empty entries give lessons
 * without a status, type or name.
 */
const SHADOW_STATUSES = ['recorded', 'finished', 'recording', 'draft', 'submitted', ''];
const REHAB_STATUSES = ['finished', 'recorded', 'draft', 'recording', 'pending', ''];
const SHADOW_TYPES = ['随班陪读', '', '课间融合', '午餐自理'];
const REHAB_LESSONS = ['语言个训', '感统训练', '', '认知训练'];

/**
 * The two sources stay apart because their rows name the same things differently: `scheduleId` and
 * `serviceDate` on one side, `teachingScheduleId` and `lessonDate` on the other.
 */
export interface SampleLessons {
  shadow: Record<string, unknown>[];
  rehab: Record<string, unknown>[];
}

/** The lessons of one student over the last 20 days; today holds several of both sources. */
export function sampleCaseLessons(sample: SampleCase, today: Date): SampleLessons {
  const json = sample.json;
  const shadow: Record<string, unknown>[] = [];
  const rehab: Record<string, unknown>[] = [];
  const id = sample.studentId;
  for (let back = 0; back < 20; back++) {
    // A day number of zero or less carries into the month before, so the count back crosses month
    // and year ends.
    const date = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
    // Each day has four ids: shadow lessons take the first two, rehabilitation the fourth. Student
    // 11 two days back starts at 70000 + 1100 + 8 = 71108. The last offset is 19 * 4 + 3 = 79,
    // below the 100 between neighbouring student ids, so ids of different students cannot meet.
    const base = 70_000 + id * 100 + back * 4;
    // Leaves out every third day but never today. For student 11 the day two back is skipped,
    // since 13 % 3 is 1. A missing flag counts as no service.
    if (json.hasShadowService === true && ((back + id) % 3 !== 1 || back === 0)) {
      // Two lessons today and on days 2, 7, 12 and 17 back, where such a day is not skipped above.
      const turns = back === 0 || back % 5 === 2 ? 2 : 1;
      for (let k = 0; k < turns; k++) {
        // The second lesson of a day moves one entry on in each list. For student 11 today, 11
        // gives the empty status (11 % 6 = 5) and a rate of 187 % 101 = 86; 12 gives 'recorded'
        // and a rate of 2. The modulo 101 keeps rates within 0 to 100.
        const n = back + k + id;
        shadow.push({
          scheduleId: base + k,
          serviceDate: date,
          startTime: k === 0 ? '08:30' : '13:40',
          endTime: k === 0 ? '11:30' : '15:50',
          serviceType: SHADOW_TYPES[n % SHADOW_TYPES.length],
          serviceClass: json.serviceScene === 'school' ? '二年级三班' : '',
          serviceLocation: json.serviceScene === 'school' ? '阳光实验小学' : '家中',
          shadowTeacherName: json.shadowTeacherName,
          recordStatus: SHADOW_STATUSES[n % SHADOW_STATUSES.length],
          achievementRate: (n * 17) % 101,
          serviceScene: json.serviceScene ?? '',
          markedCount: n % 6,
          totalMarkCount: 6,
        });
      }
    }
    // Every second day, and always today. The sum is therefore even on all earlier days, so only
    // today can an odd sum reach the lists' odd entries and the second room name.
    if (json.hasRehabService === true && ((back + id) % 2 === 0 || back === 0)) {
      const n = back + id;
      // The rate goes out as text here, while shadow lessons send a number, so a reader has to
      // take both.
      const row: Record<string, unknown> = {
        teachingScheduleId: base + 3,
        lessonDate: date,
        startTime: '10:00',
        endTime: '10:45',
        teachingClassName: n % 2 === 0 ? '个训室 3' : '感统教室',
        teacherName: json.rehabTeacherName,
        recordStatus: REHAB_STATUSES[n % REHAB_STATUSES.length],
        achievementRate: String((n * 23) % 101),
      };
      const name = REHAB_LESSONS[n % REHAB_LESSONS.length];
      // An unnamed lesson lacks the key altogether instead of holding an empty text, as for
      // student 11 three days back (14 % 4 = 2).
      if (name !== '') row.lessonName = name;
      rehab.push(row);
    }
  }
  return { shadow, rehab };
}

// A small drawn portrait for the one avatar kept in the object store.
function crc32(bytes: Buffer): number {
  // All 32 bits set, the start value of the CRC that PNG uses; the last line inverts the result
  // again.
  let crc = -1;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is either 0 or all ones, so the polynomial is mixed in only when the bit
    // shifted out was 1.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `>>> 0` turns the signed result into an unsigned one; `writeUInt32BE` throws on a negative
  // number.
  return (crc ^ -1) >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND chunk has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Draws a white head and shoulders on a shaded ground and packs it as an RGB image without alpha.
 * The shading fits a byte up to a size of 848; beyond that the green value passes 255.
 */
export function portraitPng(size = 96): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    // One leading byte names the row's filter, and the zero from `alloc` means none; three bytes
    // per pixel follow. At 96 pixels a row has 289 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - c) ** 2 + (y - size * 0.4) ** 2 < (size * 0.2) ** 2;
      // The centre lies below the lower edge (97.92 of 96), so only the top of this circle shows,
      // as shoulders starting near row 61, just under the head that ends near 58.
      const body = (x - c) ** 2 + (y - size * 1.02) ** 2 < (size * 0.38) ** 2;
      const [r, g, b] = head || body ? [255, 255, 255] : [247 - (y >> 2), 150 + (y >> 3), 120];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. The pixel rows above must match this layout.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Puts the sample avatar into the store, once, when the first student list is asked for. */
export function ensureCaseAvatar(store: ObjectStore): void {
  // An object already under this key is left as it is, so calling this for every list request
  // draws the picture once per store.
  if (store.objects.has(CASE_AVATAR_KEY)) return;
  store.objects.set(CASE_AVATAR_KEY, {
    key: CASE_AVATAR_KEY,
    contentType: 'image/png',
    bytes: portraitPng(),
    userId: 1001,
    institutionId: 101,
  });
}
