// The screens that start-up, sign-in and the PIN do not need. On web they come as a chunk of
// their own (screens.web.tsx); on a phone they are part of the one bundle.
export { ChangePassword } from '@/module/change_password';
export { CompanyList } from '@/module/company_list';
export { ContactUs } from '@/module/contact_us';
export { Details } from '@/module/details';
export { FamilyMembersList } from '@/module/family_members_list';
export { ForgotPassword } from '@/module/forgot_password';
export { Home } from '@/module/home';
export { Security } from '@/module/security';
export { UserProfile } from '@/module/user_profile';
