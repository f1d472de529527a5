/** Settings for a newly opened connection; on the phone the file is opened as it is. */
export const connectionSetup: string | undefined = undefined;
