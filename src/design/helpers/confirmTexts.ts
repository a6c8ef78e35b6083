export const CONFIRM_TITLE = 'تأكيد العملية';
export const CONFIRM_YES = 'تأكيد';
export const CONFIRM_NO = 'إلغاء';
