// Said when a manual check cannot run, also when its code cannot be loaded.
export const UPDATE_FAILED = 'تعذّر التحقق أو بدء التنزيل. حاول مجددًا.';
