/** The demo worker's login, printed at start. Throwaway sandbox values. */
export const DEMO_LOGIN = { userId: '10086', phone: '13800138000', password: 'Demo1234', smsCode: '1234' } as const;
