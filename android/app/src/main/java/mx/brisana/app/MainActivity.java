package mx.brisana.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
