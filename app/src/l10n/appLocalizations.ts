/**
 * The text set of one language. en.ts, ja.ts and zh.ts each implement all of it, so a missing
 * translation is a compile error. Parameterised texts are functions.
 *
 * Keep the members grouped by feature under the section comments; add new texts to the section of
 * the feature they belong to, in the same place in all four files.
 */
export type LocaleName = 'en' | 'ja' | 'zh';

export interface AppLocalizations {
  /**
   * Tells which set a lookup really returned, which can differ from the locale asked for: looking
   * up "ja" before that set is fetched gives the English set, whose localeName is "en".
   */
  readonly localeName: LocaleName;

  // — Start-up and shell —
  readonly appTitle: string;
  /**
   * Translated in each language, unlike appTitle, which reads the same in the English and Japanese
   * sets.
   */
  readonly launchTitle: string;
  readonly launchTagline: string;
  /**
   * Read by FallbackErrorView, which also runs without a provider and then takes it from the
   * English set. The error tests compare the wording in all three languages, so a new wording has
   * to be changed there too.
   */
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
  /**
   * The idle and busy wordings are two members, and the caller picks one; meLogOut and
   * meLoggingOut form the same kind of pair.
   */
  readonly loginSubmit: string;
  readonly loginSubmitting: string;
  readonly loginNewHere: string;
  readonly loginCreateAccount: string;
  /**
   * This and the three legal texts below are separate plain strings. A set can word each piece but
   * cannot reorder them, so a translation has to fit the order in which they are joined.
   */
  readonly loginAgreementPrefix: string;
  readonly legalTermsOfUse: string;
  readonly legalAnd: string;
  readonly legalPrivacyPolicy: string;
  readonly loginFailed: string;
  readonly logoutFailed: string;
  /**
   * The validation texts take no arguments. If a wording states a limit, such as a length, a
   * change of that limit has to be repeated in every set.
   */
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
  /**
   * Takes the bare number, so each language decides where it stands and how the words around it
   * agree with it. A changing number needs a new call each time, as the returned string is fixed.
   */
  codeButtonResendIn(n: number): string;
  readonly codeButtonEmailChanged: string;
  readonly codeButtonSent: string;
  readonly codeButtonNotConfigured: string;
  readonly codeButtonTooManyRequests: string;
  readonly codeButtonSendFailed: string;
  readonly registerTitle: string;
  readonly registerSubtitle: string;
  readonly registerNameLabel: string;
  /**
   * Not the same text as registerNameHint. Several other fields also have both a LabelHint and a
   * Hint member, so check which one a screen reads before rewording either.
   */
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
  /**
   * The four strength texts are separate members with no function from level to text. The caller
   * does the choosing, and a further level would need a new member in every set.
   */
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
  /**
   * Prefix, link and suffix let the link stand in the middle of a sentence. A language that needs
   * no words after the link still has to define the suffix, for which an empty string satisfies
   * the type.
   */
  readonly resetHelpPrefix: string;
  readonly resetHelpLink: string;
  readonly resetHelpSuffix: string;
  /**
   * The address is passed in, so the sets need no edit when it changes.
   */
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
  /**
   * Receives the count alone. A maximum shown beside it would have to be written into each set's
   * wording.
   */
  checkInPhotoCount(count: number): string;
  readonly checkInReset: string;
  /**
   * New and Edit wordings are separate members here and in the confirmation texts below, so the
   * caller has to pick the same mode for all of them.
   */
  readonly checkInSubmitNew: string;
  readonly checkInSubmitEdit: string;
  /**
   * One busy text serves both modes, unlike the submit labels above.
   */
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
  /**
   * The nine is part of the text and not an argument, so another limit means rewording every set.
   */
  readonly photoSelectUpToNine: string;
  readonly photoSelectFailed: string;
  readonly locationTitle: string;
  readonly locationReadOnly: string;
  readonly locationAddGps: string;
  readonly locationGetCurrent: string;
  readonly locationLocating: string;
  /**
   * Latitude and longitude appear again with the recordDetail and poster prefixes. A change of
   * term has to be made in all three places to stay consistent.
   */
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

  // — Record browsing: paged list —
  readonly listPullUpToLoadMore: string;
  readonly listNoMoreData: string;
  readonly listLoadingMore: string;
  readonly listRefreshing: string;

  // — Record browsing: check-in calendar —
  readonly calendarTitle: string;
  readonly calendarPreviousYear: string;
  readonly calendarPreviousMonth: string;
  readonly calendarNextMonth: string;
  readonly calendarNextYear: string;
  readonly calendarToday: string;
  readonly calendarOnePeriod: string;
  readonly calendarBothPeriods: string;
  /** The month (already formatted), then the number of days with check-ins. */
  calendarMonthSummary(month: string, days: number): string;

  // — Record browsing: record list —
  /** The member's name (already "Not provided" when absent), then the suffix. */
  recordListTitle(name: string): string;
  /**
   * A member apart from notProvided. recordListTitle accepts a string and not undefined, so an
   * absent name has to be replaced before that call.
   */
  readonly recordListNotProvided: string;
  readonly recordListFilter: string;
  readonly recordListOverview: string;
  readonly recordListTotal: string;
  readonly recordListStreak: string;
  readonly recordListCompletion: string;
  readonly recordListFilterByDate: string;

  // — Record analysis: date filter —
  readonly dateFilterByYear: string;
  readonly dateFilterByMonth: string;
  readonly dateFilterByDay: string;
  readonly dateFilterPreviousYear: string;
  readonly dateFilterNextYear: string;
  readonly dateFilterRole: string;
  readonly dateFilterAll: string;
  readonly dateFilterRoleUser: string;
  readonly dateFilterRoleAdministrator: string;
  readonly dateFilterRoleCreator: string;
  readonly dateFilterReset: string;
  readonly dateFilterConfirm: string;
  readonly dateFilterFilterAnalysis: string;
  readonly dateFilterFilterByDate: string;
  // — Record analysis —
  readonly analysisTitle: string;
  readonly analysisStatisticsPreview: string;
  readonly analysisSearchHint: string;
  readonly analysisFilter: string;
  readonly analysisFilterTitle: string;
  readonly analysisMemberRanking: string;
  analysisMemberCount(n: number): string;
  readonly analysisCompletionTitle: string;
  readonly analysisCompletionSubtitle: string;
  readonly analysisOverallCompletion: string;
  analysisCheckInTotal(n: number): string;
  readonly analysisCheckedInDays: string;
  readonly analysisMissedDays: string;
  readonly analysisStatusStandard: string;
  readonly analysisStatusExceeded: string;
  readonly analysisStatusPartial: string;
  readonly analysisStatusUnmet: string;
  readonly analysisStatusNotApplicable: string;
  analysisMemberCheckIns(n: number): string;
  readonly analysisCountingRules: string;
  readonly analysisSaveImage: string;
  readonly analysisSharePoster: string;
  readonly analysisImageSaved: string;
  readonly analysisAllowMediaAccess: string;

  // — Add member —
  readonly addMemberTitle: string;
  readonly addMemberBasicInformation: string;
  readonly addMemberNameLabel: string;
  readonly addMemberNameHint: string;
  readonly addMemberEmailLabel: string;
  readonly addMemberEmailHint: string;
  readonly addMemberPasswordLabel: string;
  readonly addMemberPasswordHint: string;
  readonly addMemberGenerate: string;
  readonly addMemberPasswordInfo: string;
  readonly addMemberRoleSection: string;
  readonly addMemberRoleMember: string;
  readonly addMemberRoleMemberDescription: string;
  readonly addMemberRoleAdmin: string;
  readonly addMemberRoleAdminDescription: string;
  readonly addMemberReset: string;
  readonly addMemberSubmit: string;
  readonly addMemberSubmitting: string;
  readonly addMemberFooter: string;
  addMemberConfirmText(email: string): string;
  readonly addMemberConfirm: string;
  readonly addMemberCancel: string;
  readonly addMemberPasswordGenerated: string;
  readonly addMemberFormCleared: string;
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

  // — Record detail, poster, organisation QR card and the Me tab —
  readonly recordDetailTitle: string;
  readonly recordDetailSubtitle: string;
  readonly recordDetailSharePoster: string;
  readonly recordDetailComplete: string;
  readonly recordDetailAchievedToday: string;
  recordDetailRecordedOn(date: string): string;
  readonly recordDetailTitleHeading: string;
  readonly recordDetailJournal: string;
  readonly recordDetailLocation: string;
  readonly recordDetailLocationNote: string;
  readonly recordDetailLatitude: string;
  readonly recordDetailLongitude: string;
  readonly recordDetailAddressUnavailable: string;
  readonly recordDetailCopyCoordinates: string;
  readonly recordDetailCoordinatesCopied: string;
  recordDetailPhotos(count: number): string;
  readonly recordDetailNoPhotos: string;
  readonly recordDetailCheckInTime: string;
  readonly recordDetailEdit: string;
  readonly posterBrand: string;
  readonly posterLatitude: string;
  readonly posterLongitude: string;
  readonly posterTitle: string;
  readonly posterShare: string;
  readonly orgQrTitle: string;
  readonly orgQrSaveImage: string;
  readonly orgQrImageSaved: string;
  readonly orgQrPermissionDenied: string;
  readonly meCheckedInToday: string;
  readonly meNotCheckedInToday: string;
  readonly meOrganization: string;
  readonly meOrganizationCode: string;
  readonly meCopyOrganizationCode: string;
  readonly meOrganizationCodeCopied: string;
  readonly meOrganizationQrCode: string;
  readonly meMyRecords: string;
  readonly meMyRecordsSubtitle: string;
  readonly meAllUsers: string;
  readonly meAllUsersSubtitle: string;
  readonly meRecordAnalysis: string;
  readonly meRecordAnalysisSubtitle: string;
  readonly meLogOut: string;
  readonly meLoggingOut: string;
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
  readonly systemCancel: string;
  // — Check-ins kept on the phone until they can be sent —
  readonly pendingQueued: string;
  /** The check-in tab's entry to the waiting check-ins; only shown for one or more. */
  pendingEntry(count: number): string;
  readonly pendingTitle: string;
  readonly pendingEmpty: string;
  readonly pendingSendNow: string;
  readonly pendingSending: string;
  readonly pendingDelete: string;
  readonly pendingDeleteTitle: string;
  readonly pendingDeleteText: string;
  /** The server's refusal of a waiting check-in, `message` as the server wrote it. */
  pendingRefused(message: string): string;
  readonly pendingFirstPhoto: string;
  readonly pendingUntitled: string;
  readonly pendingClose: string;
  /** A record that reached the server well after it was made; `time` is when it did. */
  recordSentLater(time: string): string;
  /** Asked before signing out while check-ins still wait. */
  pendingSignOutQuestion(count: number): string;
  readonly pendingSignOutConfirm: string;
  // — Spreadsheet export —
  readonly csvExport: string;
  /** Hands the CSV file to the system share sheet. */
  readonly csvShare: string;
  readonly csvSaved: string;
  readonly csvExportFailed: string;
  /** The analysis file's header row, in column order. */
  readonly csvAnalysisHeader: readonly string[];
  // — Audit repairs: controls for those who do not drag, states and looks —
  readonly profileApplicationRejected: string;
  readonly profileDiscardTitle: string;
  readonly profileDiscardMessage: string;
  readonly profileDiscardConfirm: string;
  readonly appDescription: string;
  readonly listLoadMore: string;
  // — Sites: placement of check-ins, the Sites screen —
  /** The record detail: placed inside a site (its name at check-in). */
  recordAtSite(site: string): string;
  /** The record detail: outside every site, the nearest one and the distance (formatted). */
  recordOutsideSites(site: string, distance: string): string;
  /** The record detail, when the position's accuracy is worse than 100 m. */
  recordPositionAccuracy(distance: string): string;
  /** The mark on an outside check-in in a record list. */
  readonly recordOutsideSitesMark: string;
  readonly meSites: string;
  readonly meSitesSubtitle: string;
  readonly sitesTitle: string;
  readonly sitesEmpty: string;
  readonly sitesAdd: string;
  readonly sitesEdit: string;
  readonly sitesDelete: string;
  sitesDeleteTitle(site: string): string;
  readonly sitesDeleteBody: string;
  readonly sitesName: string;
  readonly sitesLatitude: string;
  readonly sitesLongitude: string;
  readonly sitesRadius: string;
  readonly sitesRadiusHint: string;
  sitesRadiusOf(distance: string): string;
  readonly sitesUseCurrentPosition: string;
  sitesCurrentPositionAccuracy(distance: string): string;
  readonly sitesPositionUnavailable: string;
  readonly sitesSave: string;
  readonly sitesCancel: string;
  readonly sitesValidationName: string;
  readonly sitesValidationCoordinates: string;
  readonly sitesValidationRadius: string;
  readonly sitesRuleTitle: string;
  readonly sitesRuleOff: string;
  readonly sitesRuleMark: string;
  readonly sitesRuleStrict: string;
  readonly sitesAdminsMayEdit: string;
  readonly sitesReadOnly: string;
  /** The check-in screen under the strict rule: inside the nearest site, its centre's distance. */
  checkInSiteInside(site: string, distance: string): string;
  /** The check-in screen under the strict rule: outside, the nearest site and its distance. */
  checkInSiteOutside(site: string, distance: string): string;
  /** The analysis summary: the period's check-ins outside every site (shown when any). */
  analysisOutsideSites(count: number): string;
}
