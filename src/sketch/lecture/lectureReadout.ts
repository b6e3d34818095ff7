// The document of the lecture note page shown last (what the tests read).
export const shownLectureNote: { content: string | null } = { content: null };
