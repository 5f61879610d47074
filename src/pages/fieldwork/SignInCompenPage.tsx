import { PlaceholderPage } from '../../framework/PlaceholderPage';

export interface SignInCompenPageProps {
  shopName: string;
  shopAddress: string;
  taskId: number;
  ucaId: number;
}

/** The exception sign-in form; closes with true once an exception sign-in was submitted. */
export function SignInCompenPage({ shopName }: SignInCompenPageProps) {
  return <PlaceholderPage title="签到机制">{shopName}</PlaceholderPage>;
}
