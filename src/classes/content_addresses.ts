// The content server's addresses, in one place for the app and for the page's
// first paint (which asks for the first two before the app is loaded, and must
// ask for exactly what the app will take).
function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`Not an id: ${id}`);
  return id.toString(10);
}

export const ContentAddresses = {
  modules: (baseUrl: string, encodedVersion: string) =>
    `${baseUrl}api.php?version=${encodedVersion}`,
  lessons: (baseUrl: string, moduleId: number, encodedVersion: string) =>
    `${baseUrl}api.php?cat_id=${decimal(moduleId)}&version=${encodedVersion}`,
  lesson: (baseUrl: string, lessonId: number, encodedVersion: string) =>
    `${baseUrl}api.php?nid=${decimal(lessonId)}&version=${encodedVersion}`,
  /** The course search, where the server offers it: the text percent-encoded. */
  search: (baseUrl: string, text: string, encodedVersion: string) =>
    `${baseUrl}api.php?q=${encodeURIComponent(text)}&version=${encodedVersion}`,
  modulePicture: (baseUrl: string, fileName: string) => `${baseUrl}upload/category/${fileName}`,
  lessonPicture: (baseUrl: string, fileName: string) => `${baseUrl}upload/${fileName}`,
};
