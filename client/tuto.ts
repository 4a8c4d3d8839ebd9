// The guided tutorial runs after the client. Its lessons arrive with the study menus.
export {};
