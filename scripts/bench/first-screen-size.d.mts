// Types of first-screen-size.mjs (plain JavaScript, so that the test runner can import it without tsx).
export const name: string;
export const budget: number;
export const unit: string;
export const LOGIN_PAGE_MODULE: string;
export function run(): number;
export function staticClosure(modules: string[], dist?: string): Set<string>;
export function gzipBytes(file: string, dist?: string): number;
export function loginScreenFiles(dist?: string): Set<string>;
export function measure(dist?: string): number;
