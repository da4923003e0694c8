package orvalo.tintbox.lumora.host;

/** The codec of the VexWrapper channels: the standard types, integers always 64-bit. */
public class BridgeCodec extends StandardMessageCodec {}
