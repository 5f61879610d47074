/** The demo worker's login, printed at start. Throwaway sandbox values. */
export const DEMO_LOGIN = { userId: '10086', phone: '13800138000', password: 'Demo1234' } as const;

/**
 * A live session of the demo worker from the start, matching the stored login that the end-to-end
 * tests seed (`DEMO_STORED_LOGIN` of e2e/fixtures.ts), so a seeded app's header-carrying calls pass.
 */
export const DEMO_SESSION = { userId: '10086', token: '0123456789abcdef0123456789abcdef', key: '1234567890123456' } as const;
