// Placeholder until the picture generator lands.
export async function ensurePictures() {}
