/**
 * Printing an HTML document. Where the platform writes a PDF file it gives the file's location,
 * a temporary file the caller deletes; a browser hands the document to its own print engine,
 * whose dialog saves the PDF, and gives no file.
 */
export type PrintResult = { kind: 'file'; uri: string } | { kind: 'printed' };

/** `documentTitle` is what a print dialog offers as the PDF's name. */
export type PrintHtml = (html: string, documentTitle: string) => Promise<PrintResult>;
