package app.lumora.fasting;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
