// The wire and stored values of a member's role and review state.
export type RoleValue = 'USER' | 'ADMIN' | 'CREATOR';
export type AuditStatusValue = 'PENDING' | 'APPROVED' | 'REJECTED';
