// Lesson text names the server's own address with this mark; the server puts
// its address in its place, and the checker flags any answer still holding it.

/** Where lesson text names the server's own address. */
export const BASE_MARK = '{{BASE}}';
