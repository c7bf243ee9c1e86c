// What the person reads when the device's own storage, not the backend, is what failed.

export const STORAGE_UNAVAILABLE_TEXT =
  "La memoria di questo dispositivo non è disponibile o è piena: Solvina non riesce a leggere né a salvare l’associazione. Libera spazio o consenti al browser di salvare i dati, poi riprova.";

export const PAIRING_NOT_STORED_TEXT =
  "Codice accettato, ma la memoria di questo dispositivo non è disponibile o è piena e l’associazione non è stata salvata. Libera spazio, poi premi di nuovo il pulsante: verrà salvata la stessa associazione.";

export const STORE_RESET_TEXT =
  "I dati di accesso salvati su questo dispositivo non erano più leggibili e sono stati cancellati. Associa di nuovo il dispositivo con il codice cliente.";
