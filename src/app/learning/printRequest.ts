// The skills view and the classroom screens ask for printouts here; the print dialog owns them.
export { CERTIFICATE_NAME_MAX, openPrintRequest, type CertificatePrintRequest, type PrintRequest } from "../ui/printRequest";
