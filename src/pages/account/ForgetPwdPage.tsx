import { PlaceholderPage } from '../../framework/PlaceholderPage';

export interface ForgetPwdPageProps {
  /** 1: the login password; 2: the withdrawal password. */
  type: 1 | 2;
}

/** The password reset ("账号验证") for the login password or the withdrawal password. */
export function ForgetPwdPage(_props: ForgetPwdPageProps) {
  return <PlaceholderPage title="账号验证" />;
}
