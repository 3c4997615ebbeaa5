export declare const sourceAlias: { readonly '@': string };
