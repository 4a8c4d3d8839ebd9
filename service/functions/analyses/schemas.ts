// Request fields of the analyses; they live with the contracts, shared with the client.
export {
  baseNameField,
  boundedNumber,
  hourField,
  isoDateField,
  optionalIsoDateField,
  resultScopeField,
} from "../../../domain/contracts/fields";
