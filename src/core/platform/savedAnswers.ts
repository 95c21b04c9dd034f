// Phones keep no answers for reading offline.
export async function forgetSavedAnswers(): Promise<void> {}
