// The screens that load on demand, in one module: one chunk on web, so nothing they share is pulled into the
// start-up bundle as a common chunk. The server client and the download service come with them: every screen
// that uses them is here, and the first screen needs neither.
export { Rest } from '../../core/network/rest';
export { AppDialog } from '../widgets/app-dialog';
export { DownloadService } from '../../core/services/download-service';
export { AnonymousSigningScreen } from '../screens/anonymous-signing-screen/anonymous-signing-screen';
export { AttachmentPreviewScreen } from '../screens/attachment-preview-screen/attachment-preview-screen';
export { DocumentPreviewScreen } from '../screens/document-preview-screen/document-preview-screen';
export { EmailLoginScreen } from '../screens/email-login-screen/email-login-screen';
export { MainAppScreen } from '../screens/main-app-screen/main-app-screen';
export { ScanBarcodeScreen } from '../screens/scan-barcode-screen/scan-barcode-screen';
export { RecoveryScreen } from '../screens/recovery-screen/recovery-screen';
export { SuccessPasswordRecoveryScreen } from '../screens/recovery-screen/success-password-recovery-screen';
export { SuccessLoginScreen } from '../screens/success-login-screen/success-login-screen';
export { TwoFactorAuthScreen } from '../screens/two-factor-auth-screen/two-factor-auth-screen';
export { NextSignatoryNotAbleToSignScreen } from '../screens/signing-process-screen/next-signatory-not-able-to-sign-screen';
export { SigningProcessScreen } from '../screens/signing-process-screen/signing-process-screen';
export { StaffLockScreen } from '../screens/staff-lock-screen/staff-lock-screen';
export { StaffLockSettingsScreen } from '../screens/staff-lock-screen/staff-lock-settings-screen';
export { SummarySigningScreen } from '../screens/summary-signing-screen/summary-signing-screen';
