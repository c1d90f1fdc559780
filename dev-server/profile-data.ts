// Sample own profiles, profile counts and campus contacts of the stand-in's supervisors.

import { SUPERVISORS } from './people-data';

/**
 * The one list of material names: the type below is derived from it, and the save and submit
 * routes loop over it, so a key added here is at once required by both.
 */
export const MATERIAL_KEYS = [
  'idCardFrontUrl',
  'idCardBackUrl',
  'trainingCertificateUrl',
  'qualificationCertificateUrl',
] as const;

export type MaterialKey = (typeof MATERIAL_KEYS)[number];

/**
 * The routes change these records in place, so a later read sees what a save, a submission or a
 * decision left behind.
 */
export interface SupervisorProfileRecord {
  userId: number;
  /**
   * Compared together with `userId` when the owner of an uploaded picture is checked.
   */
  institutionId: number;
  name: string;
  mobile: string;
  avatar: string;
  departmentNames: string;
  level: string;
  educationMajor: string;
  experienceYears: string;
  /**
   * Moves to 'submitted' when the supervisor submits, and from there to 'approved' or 'rejected'
   * by the review hook.
   */
  reviewStatus: 'draft' | 'submitted' | 'approved' | 'rejected';
  reviewRemark: string;
  /**
   * Held apart from `reviewStatus`, and the one field the save and submit routes ask. Whoever
   * changes the status must set this too: true for a draft or a rejection, false while submitted
   * or approved.
   */
  canEdit: boolean;
  /**
   * An empty string means not yet given. It may be saved but not submitted.
   */
  materials: Record<MaterialKey, string>;
  responsibleStudentCount: number;
  teamMemberCount: number;
}

/**
 * Makes a new object for each profile, so no two of them share their materials.
 */
function noMaterials(): Record<MaterialKey, string> {
  return {
    idCardFrontUrl: '',
    idCardBackUrl: '',
    trainingCertificateUrl: '',
    qualificationCertificateUrl: '',
  };
}

/** Keyed by the membership's user id: one profile per supervisor and institution. */
export function sampleSupervisorProfiles(): Map<number, SupervisorProfileRecord> {
  // One record for each review status, in the order draft, approved, submitted, rejected, so each
  // state can be met without first being brought about.
  const profiles: SupervisorProfileRecord[] = [
    {
      userId: SUPERVISORS.lin.id,
      institutionId: 101,
      name: SUPERVISORS.lin.name,
      mobile: '13800000000',
      avatar: '',
      departmentNames: '康复教研部、影子服务部',
      level: '高级督导',
      educationMajor: '',
      experienceYears: '',
      reviewStatus: 'draft',
      reviewRemark: '',
      canEdit: true,
      materials: noMaterials(),
      responsibleStudentCount: 12,
      teamMemberCount: 8,
    },
    {
      userId: SUPERVISORS.linChengxi.id,
      institutionId: 102,
      name: SUPERVISORS.linChengxi.name,
      mobile: '13800000000',
      avatar: '',
      departmentNames: '城西融合支持组',
      level: '中级督导',
      educationMajor: '特殊教育 本科',
      experienceYears: '6',
      reviewStatus: 'approved',
      reviewRemark: '',
      canEdit: false,
      materials: noMaterials(),
      responsibleStudentCount: 5,
      teamMemberCount: 4,
    },
    {
      userId: SUPERVISORS.zhou.id,
      institutionId: 101,
      name: SUPERVISORS.zhou.name,
      mobile: '13900000000',
      avatar: '',
      departmentNames: '影子服务部',
      level: '',
      educationMajor: '应用心理学 硕士',
      experienceYears: '3',
      reviewStatus: 'submitted',
      reviewRemark: '',
      canEdit: false,
      materials: noMaterials(),
      responsibleStudentCount: 7,
      teamMemberCount: 5,
    },
    {
      userId: SUPERVISORS.he.id,
      institutionId: 102,
      name: SUPERVISORS.he.name,
      mobile: '13600000000',
      avatar: '',
      departmentNames: '城西融合支持组',
      level: '初级督导',
      educationMajor: '学前教育 本科',
      experienceYears: '2',
      reviewStatus: 'rejected',
      reviewRemark: '督导培训证书已过期，请上传有效证书',
      canEdit: true,
      materials: noMaterials(),
      responsibleStudentCount: 3,
      teamMemberCount: 2,
    },
  ];
  // The user ids must differ, since a Map keeps only the last record of a repeated key. Each call
  // builds new records, so changes to one map do not reach the next.
  return new Map(profiles.map((profile) => [profile.userId, profile]));
}

export interface CampusContactRecord {
  published: boolean;
  content: {
    displayName: string;
    slogan: string;
    visibility: { pad: { contact: boolean } };
    contact: {
      phone: string;
      businessHours: string;
      address: string;
      /**
       * Clients meet a number, a string or null here: the samples for 101 give the longitude as a
       * number and the latitude as a string, and 102 has null for both.
       */
      longitude: number | string | null;
      latitude: number | string | null;
      /**
       * May be a path that begins with "/", which the route completes with the server's origin, or
       * empty when there is no code.
       */
      wechatQrUrl: string;
    };
  };
}

/**
 * Institution 101 has published its contact details; 102 has not published. The third case,
 * published with the contact block hidden, is `hiddenCampusContact`, which a test puts in place.
 */
export function sampleCampusContacts(): Map<number, CampusContactRecord> {
  return new Map([
    [
      101,
      {
        published: true,
        content: {
          displayName: '岳汀康复中心·滨江校区',
          slogan: '专注儿童康复训练与融合教育支持',
          visibility: { pad: { contact: true } },
          contact: {
            phone: '0571-8866 2020',
            businessHours: '周一至周六 08:30-18:00',
            address: '浙江省杭州市滨江区江南大道 588 号 3 楼',
            longitude: 120.2108,
            latitude: '30.2085',
            wechatQrUrl: '/stand-in/campus-qr/101.svg',
          },
        },
      },
    ],
    [
      102,
      {
        published: false,
        content: {
          displayName: '岳汀康复中心·城西校区',
          slogan: '',
          visibility: { pad: { contact: true } },
          contact: {
            phone: '0571-8866 3030',
            businessHours: '',
            address: '',
            longitude: null,
            latitude: null,
            wechatQrUrl: '',
          },
        },
      },
    ],
  ]);
}

/**
 * Copies each level down to the switch and leaves the contact details in the record, so hiding
 * them is up to whoever reads the switch.
 */
export function hiddenCampusContact(): CampusContactRecord {
  const published = sampleCampusContacts().get(101)!;
  return { ...published, content: { ...published.content, visibility: { pad: { contact: false } } } };
}

/** A QR-style picture drawn from a seed: three finder squares and pseudo-random modules. */
export function campusQrSvg(seed: number): string {
  const size = 25;
  const cells: string[] = [];
  // The seed is the only input, so the same number gives the same picture on every request.
  let value = seed * 2654435761;
  const next = () => {
    // A linear congruential step: the remainder stays below 2147483648, so the value returned is
    // at least 0 and below 1.
    value = (value * 1103515245 + 12345) % 2147483648;
    return value / 2147483648;
  };
  // Each corner zone is 8 wide for a finder of 7, which leaves one clear row and column around it.
  // With size 25, the right-hand finder covers 18 to 24 and column 17 stays empty.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The test for the finder comes first, so no number is drawn for those cells. Swapping the
      // two would shift the sequence and change every picture. About half of the remaining 433
      // cells are filled.
      if (!inFinder(x, y) && next() < 0.5) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  // Three squares laid over each other, dark 7, white 5 and dark 3, so their order matters: a
  // later one covers the earlier.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/>` +
    `<rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  // The view starts at -2 and is 29 wide, which gives the 25 modules a white margin of two on each
  // side.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}" shape-rendering="crispEdges">` +
    `<rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/><g fill="#242B3A">` +
    `${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}${cells.join('')}</g></svg>`
  );
}
