/**
 * The text set of one language. en.ts, ja.ts and zh.ts each implement all of it, so a missing
 * translation is a compile error. Parameterised texts are functions.
 *
 * Keep the members grouped by feature under the section comments; add new texts to the section of
 * the feature they belong to, in the same place in all four files.
 */
export type LocaleName = 'en' | 'ja' | 'zh';

export interface AppLocalizations {
  readonly localeName: LocaleName;

  // — Start-up and shell —
  readonly appTitle: string;
  readonly launchTitle: string;
  readonly launchTagline: string;
  readonly somethingWentWrong: string;

  // — Sign-in and account recovery —
  readonly loginHeadline: string;
  readonly loginTagline: string;
  readonly authEmailLabel: string;
  readonly authEmailHint: string;
  readonly authPasswordLabel: string;
  readonly loginPasswordHint: string;
  readonly loginForgotPassword: string;
  readonly authShowPassword: string;
  readonly authHidePassword: string;
  readonly loginSubmit: string;
  readonly loginSubmitting: string;
  readonly loginNewHere: string;
  readonly loginCreateAccount: string;
  readonly loginAgreementPrefix: string;
  readonly legalTermsOfUse: string;
  readonly legalAnd: string;
  readonly legalPrivacyPolicy: string;
  readonly loginFailed: string;
  readonly logoutFailed: string;
  readonly validationEmail: string;
  readonly validationPassword: string;
  readonly validationConfirmPassword: string;
  readonly validationVerificationCode: string;
  readonly validationRegistrationName: string;
  readonly validationOrganizationCode: string;
  readonly validationOrganizationName: string;
  readonly authClearInput: string;
  readonly authBack: string;
  readonly captchaTitle: string;
  readonly captchaInstruction: string;
  readonly captchaVerifying: string;
  readonly captchaLoadFailed: string;
  readonly captchaFailed: string;
  readonly captchaCancel: string;
  readonly captchaRefresh: string;
  readonly codeButtonGetCode: string;
  readonly codeButtonPleaseWait: string;
  codeButtonResendIn(n: number): string;
  readonly codeButtonEmailChanged: string;
  readonly codeButtonSent: string;
  readonly codeButtonNotConfigured: string;
  readonly codeButtonTooManyRequests: string;
  readonly codeButtonSendFailed: string;
  readonly registerTitle: string;
  readonly registerSubtitle: string;
  readonly registerNameLabel: string;
  readonly registerNameLabelHint: string;
  readonly registerNameHint: string;
  readonly registerRoleLabel: string;
  readonly registerRoleLabelHint: string;
  readonly registerCreatorTitle: string;
  readonly registerCreatorDescription: string;
  readonly registerMemberTitle: string;
  readonly registerMemberDescription: string;
  readonly registerOrganizationLabel: string;
  readonly registerOrganizationLabelHint: string;
  readonly registerOrganizationHint: string;
  readonly registerOrganizationCodeLabel: string;
  readonly registerOrganizationCodeHint: string;
  readonly registerScanOrganizationCode: string;
  readonly registerEmailLabelHint: string;
  readonly authCodeLabel: string;
  readonly authCodeLabelHint: string;
  readonly authCodeHint: string;
  readonly registerPasswordLabel: string;
  readonly registerPasswordHint: string;
  readonly authStrengthEmpty: string;
  readonly authStrengthWeak: string;
  readonly authStrengthMedium: string;
  readonly authStrengthStrong: string;
  readonly registerStrengthHint: string;
  readonly registerConfirmLabel: string;
  readonly registerConfirmHint: string;
  readonly registerPolicyPrefix: string;
  readonly registerSubmit: string;
  readonly authSubmitting: string;
  readonly registerHaveAccount: string;
  readonly registerAcceptPolicies: string;
  readonly resetTitle: string;
  readonly resetSubtitle: string;
  readonly resetEmailLabelHint: string;
  readonly resetEmailHint: string;
  readonly resetCredentials: string;
  readonly resetPasswordLabel: string;
  readonly resetPasswordLabelHint: string;
  readonly resetPasswordHint: string;
  readonly resetConfirmLabel: string;
  readonly resetConfirmHint: string;
  readonly resetSubmit: string;
  readonly resetHelpPrefix: string;
  readonly resetHelpLink: string;
  readonly resetHelpSuffix: string;
  resetEmailAppFailed(address: string): string;
  readonly scannerHint: string;
  readonly scannerPermissionDenied: string;
  readonly scannerUnavailable: string;
  readonly legalLinksUnavailable: string;
  readonly legalUnableToOpen: string;

  // — Check-in: form, photos and location —
  readonly checkInEditRecord: string;
  readonly checkInTitleLabel: string;
  readonly checkInTitleHint: string;
  readonly checkInJournalLabel: string;
  readonly checkInJournalSubtitle: string;
  readonly checkInJournalHint: string;
  readonly checkInTodayProgress: string;
  readonly checkInPhotosHeading: string;
  checkInPhotoCount(count: number): string;
  readonly checkInReset: string;
  readonly checkInSubmitNew: string;
  readonly checkInSubmitEdit: string;
  readonly checkInSubmitting: string;
  readonly checkInConfirmResetNew: string;
  readonly checkInConfirmResetEdit: string;
  readonly checkInConfirmSubmitNew: string;
  readonly checkInConfirmSubmitEdit: string;
  readonly checkInConfirm: string;
  readonly checkInCancel: string;
  readonly checkInTitleRequired: string;
  readonly checkInDescriptionRequired: string;
  readonly checkInComplete: string;
  readonly checkInSubmitFailed: string;
  readonly photoAdd: string;
  readonly photoTakePhoto: string;
  readonly photoChooseFromGallery: string;
  readonly photoSelectAtLeastOne: string;
  readonly photoSelectUpToNine: string;
  readonly photoSelectFailed: string;
  readonly locationTitle: string;
  readonly locationReadOnly: string;
  readonly locationAddGps: string;
  readonly locationGetCurrent: string;
  readonly locationLocating: string;
  readonly locationLatitude: string;
  readonly locationLongitude: string;
  readonly locationEnableServices: string;
  readonly locationAllowAccess: string;
  readonly locationFailed: string;
  readonly locationRequired: string;
  readonly locationOpenSettings: string;

  // — App shell: state views, routes and home tabs —
  readonly dataStateLoadFailed: string;
  readonly dataStateRetry: string;
  readonly dataStateNoMatchingData: string;
  readonly homeTabCheckIn: string;
  readonly homeTabMe: string;
  readonly pageNotFound: string;
  readonly accessDenied: string;

  // — Server access, validators, users and roles —
  readonly requestFailed: string;
  readonly requestSucceeded: string;
  readonly sessionExpired: string;
  readonly validationMemberName: string;
  readonly roleUser: string;
  readonly roleAdministrator: string;
  readonly roleCreator: string;
  readonly auditAwaitingReview: string;
  readonly auditApproved: string;
  readonly auditRejected: string;
  readonly notProvided: string;

  // — Profile cards and account actions —
  readonly cardsOrganizationCode: string;
  readonly cardsCopyOrganizationCode: string;
  readonly cardsOrganizationCodeCopied: string;
  readonly cardsApplicationAwaiting: string;
  cardsAppliedAt(time: string): string;
  readonly cardsJustNow: string;
  cardsMinutesAgo(n: number): string;
  cardsHoursAgo(n: number): string;
  readonly cardsDeleteUser: string;
  readonly cardsEdit: string;

  // — Member detail and review —
  readonly profilePersonalInformation: string;
  readonly profileEditPersonalInformation: string;
  readonly profileViewRecords: string;
  readonly profileAccountActive: string;
  readonly profileEditingProfile: string;
  readonly profileChangesAfterSaving: string;
  readonly profileBasicDetails: string;
  readonly profilePublicProfile: string;
  readonly profileEditing: string;
  readonly profileName: string;
  readonly profileLoginEmail: string;
  readonly profileLoginPassword: string;
  readonly profilePasswordMask: string;
  readonly profileViewOnly: string;
  readonly profileNameHint: string;
  readonly profileNameInvalid: string;
  readonly profileEmailHint: string;
  readonly profileEmailInvalid: string;
  readonly profileCodeLabel: string;
  readonly profileCodeHint: string;
  readonly profileCodeInvalid: string;
  readonly profileNewPassword: string;
  readonly profileNewPasswordHint: string;
  readonly profileConfirmPassword: string;
  readonly profileConfirmPasswordHint: string;
  readonly profileShowPassword: string;
  readonly profileHidePassword: string;
  readonly profilePasswordInvalid: string;
  readonly profilePasswordMismatch: string;
  readonly profileRoleAndPermissions: string;
  readonly profileEdit: string;
  readonly profileSaveChanges: string;
  readonly profileSubmitting: string;
  readonly profileCancel: string;
  readonly profileDeleteTitle: string;
  profileDeleteMessage(name: string): string;
  readonly profileDeleteUser: string;
  readonly auditReviewTitle: string;
  readonly auditAwaitingAdministrator: string;
  readonly auditApproveDetail: string;
  readonly auditRejectDetail: string;
  readonly auditApproveList: string;
  readonly auditRejectList: string;
  readonly auditDialogTitle: string;
  auditDialogMessage(name: string, status: string): string;
  readonly dialogCancel: string;

  // — Member directory —
  readonly usersTitle: string;
  readonly usersSubtitle: string;
  readonly usersAddMember: string;
  readonly usersActivity: string;
  readonly usersMembers: string;
  readonly usersAdministrators: string;
  readonly usersActiveCheckIns: string;
  readonly usersSearchHint: string;
  readonly usersFilter: string;
  readonly usersViewRecords: string;
  readonly usersCheckedInToday: string;
  usersStreak(n: number): string;
  readonly usersFilterTitle: string;
  readonly usersFilterRole: string;
  readonly usersFilterAuditStatus: string;
  readonly usersFilterAll: string;
  readonly usersFilterReset: string;
  readonly usersFilterApply: string;
  usersCountLabel(label: string, n: number): string;

  // — App shell: system texts —
  readonly systemBack: string;
  readonly systemClose: string;

  // — Accessibility: names of controls without a visible text —
  /** A photo thumbnail of the check-in form, by its place among all photos. */
  a11yPhotoThumbnail(position: number, count: number): string;
  /** The remove badge of that photo. */
  a11yRemovePhoto(position: number, count: number): string;
  // — Shell repairs: messages a user can act on, the photo source sheet —
  readonly codeButtonEmailRegistered: string;
  readonly photoUnreadable: string;
  readonly photoSourceTitle: string;
  readonly photoSourceCancel: string;
}
