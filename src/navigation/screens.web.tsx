// On web the portfolio screens come as a chunk of their own, so that the first script holds
// only start-up, sign-in and the PIN screens. The splash fetches it during its pause.
import { chunkScreens } from '@/navigation/chunk_screen';

const chunk = chunkScreens(() => import('@/navigation/portfolio_screens'));

export const {
  ChangePassword,
  CompanyList,
  ContactUs,
  Details,
  FamilyMembersList,
  ForgotPassword,
  Home,
  Security,
  UserProfile,
} = chunk.screens;

export function prefetchPortfolioScreens(): void {
  chunk.prefetch();
}
