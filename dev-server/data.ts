// Sample data of the stand-in: made fresh at start and at every test reset.

import { SUPERVISORS, THERAPIST_ACCOUNT } from './people-data';

export interface Institution {
  id: number;
  orgName: string;
  tenantId: string;
  logo: string;
}

/**
 * The user id belongs to the membership and not to the account, so one person has a different id
 * in each institution. `institutionId` and `roleIds` refer to the ids of `Institution` and `Role`.
 */
export interface Membership {
  institutionId: number;
  userId: number;
  isSupervisor: boolean;
  roleIds: number[];
}

/**
 * One sign-in identity; what it may do is settled by the membership in use, as supervisor status
 * and roles are held there.
 */
export interface Account {
  mobile: string;
  loginName: string;
  nickName: string;
  /** null: the account has never set a password and signs in by SMS only */
  password: string | null;
  avatar: string;
  memberships: Membership[];
}

export interface Role {
  id: number;
  roleName: string;
}

/**
 * Builds new objects on each call, as the two functions below do, so changes made to one state's
 * data do not leak into the next.
 */
export function sampleInstitutions(): Institution[] {
  return [
    { id: 101, orgName: '岳汀康复中心（滨江校区）', tenantId: 'yt-binjiang', logo: '' },
    { id: 102, orgName: '岳汀康复中心（城西校区）', tenantId: 'yt-chengxi', logo: '' },
  ];
}

/**
 * The ids have gaps and are no positions in the array, so look a role up by id. Roles 1 and 9 are
 * held by none of the sample accounts.
 */
export function sampleRoles(): Role[] {
  return [
    { id: 1, roleName: '机构管理员' },
    { id: 3, roleName: '督导' },
    { id: 5, roleName: '康复师' },
    { id: 7, roleName: '教研组长' },
    { id: 9, roleName: '影子老师' },
  ];
}

/**
 * Each account covers a different sign-in case: a supervisor in two institutions, a supervisor in
 * one, a member who is no supervisor, and a supervisor without a password.
 */
export function sampleAccounts(): Account[] {
  return [
    {
      mobile: '13800000000',
      loginName: 'linxiaolan',
      nickName: SUPERVISORS.lin.name,
      password: 'Demo@2026',
      avatar: '',
      memberships: [
        { institutionId: 101, userId: SUPERVISORS.lin.id, isSupervisor: true, roleIds: [3, 7] },
        { institutionId: 102, userId: SUPERVISORS.linChengxi.id, isSupervisor: true, roleIds: [3] },
      ],
    },
    {
      mobile: '13900000000',
      loginName: 'zhouwenjing',
      nickName: SUPERVISORS.zhou.name,
      password: 'Demo@2026',
      avatar: '',
      memberships: [{ institutionId: 101, userId: SUPERVISORS.zhou.id, isSupervisor: true, roleIds: [3] }],
    },
    {
      mobile: '13700000000',
      loginName: 'chenyu',
      nickName: THERAPIST_ACCOUNT.name,
      password: 'Demo@2026',
      avatar: '',
      memberships: [{ institutionId: 101, userId: THERAPIST_ACCOUNT.id, isSupervisor: false, roleIds: [5] }],
    },
    {
      mobile: '13600000000',
      loginName: 'hemeng',
      nickName: SUPERVISORS.he.name,
      password: null,
      avatar: '',
      memberships: [{ institutionId: 102, userId: SUPERVISORS.he.id, isSupervisor: true, roleIds: [3] }],
    },
  ];
}
