// Sample data of the stand-in: made fresh at start and at every test reset.

export interface Institution {
  id: number;
  orgName: string;
  tenantId: string;
  logo: string;
}

export interface Membership {
  institutionId: number;
  userId: number;
  isSupervisor: boolean;
  roleIds: number[];
}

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

export function sampleInstitutions(): Institution[] {
  return [
    { id: 101, orgName: '岳汀康复中心（滨江校区）', tenantId: 'yt-binjiang', logo: '' },
    { id: 102, orgName: '岳汀康复中心（城西校区）', tenantId: 'yt-chengxi', logo: '' },
  ];
}

export function sampleRoles(): Role[] {
  return [
    { id: 1, roleName: '机构管理员' },
    { id: 3, roleName: '督导' },
    { id: 5, roleName: '康复师' },
    { id: 7, roleName: '教研组长' },
    { id: 9, roleName: '影子老师' },
  ];
}

export function sampleAccounts(): Account[] {
  return [
    {
      mobile: '13800000000',
      loginName: 'linxiaolan',
      nickName: '林晓岚',
      password: 'Demo@2026',
      avatar: '',
      memberships: [
        { institutionId: 101, userId: 1001, isSupervisor: true, roleIds: [3, 7] },
        { institutionId: 102, userId: 2001, isSupervisor: true, roleIds: [3] },
      ],
    },
    {
      mobile: '13900000000',
      loginName: 'zhouwenjing',
      nickName: '周文静',
      password: 'Demo@2026',
      avatar: '',
      memberships: [{ institutionId: 101, userId: 1002, isSupervisor: true, roleIds: [3] }],
    },
    {
      mobile: '13700000000',
      loginName: 'chenyu',
      nickName: '陈雨',
      password: 'Demo@2026',
      avatar: '',
      memberships: [{ institutionId: 101, userId: 1003, isSupervisor: false, roleIds: [5] }],
    },
    {
      mobile: '13600000000',
      loginName: 'hemeng',
      nickName: '何梦',
      password: null,
      avatar: '',
      memberships: [{ institutionId: 102, userId: 2002, isSupervisor: true, roleIds: [3] }],
    },
  ];
}

export interface SampleConversation {
  /** the supervisor whose chat it is */
  owner: { institutionId: number; supervisorUserId: number };
  conversationNo: string;
  peerName: string;
  peerRole: string;
  lastMessage: string;
  lastMessageAt: string;
  unreadCount: number;
  lastSeq: number;
}

export function sampleConversations(): SampleConversation[] {
  return [
    {
      owner: { institutionId: 101, supervisorUserId: 1001 },
      conversationNo: 'c-1001-3001',
      peerName: '赵婷',
      peerRole: 'shadow_teacher',
      lastMessage: '今天小雨在课堂上主动举手了两次',
      lastMessageAt: '2026-12-21T09:12:00+08:00',
      unreadCount: 2,
      lastSeq: 14,
    },
    {
      owner: { institutionId: 101, supervisorUserId: 1001 },
      conversationNo: 'c-1001-3002',
      peerName: '王小雨妈妈',
      peerRole: 'parent',
      lastMessage: '谢谢老师，周末我们会在家练习',
      lastMessageAt: '2026-12-20T18:40:00+08:00',
      unreadCount: 0,
      lastSeq: 6,
    },
    {
      owner: { institutionId: 102, supervisorUserId: 2001 },
      conversationNo: 'c-2001-4001',
      peerName: '冯琳',
      peerRole: 'shadow_teacher',
      lastMessage: '周小舟今天的日报已提交，请您审核',
      lastMessageAt: '2026-12-21T16:30:00+08:00',
      unreadCount: 1,
      lastSeq: 3,
    },
  ];
}
