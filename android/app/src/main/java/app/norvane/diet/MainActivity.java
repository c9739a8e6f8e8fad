package app.norvane.diet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
