/** A real 2 x 2 PNG as a data URL: what every read of a drawn test pad answers. */
export const TEST_SIGNATURE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4AWKSLLv0H4SZGKAAAAAA//+KcZKiAAAABklEQVQDAD1aBMVaahNPAAAAAElFTkSuQmCC';
